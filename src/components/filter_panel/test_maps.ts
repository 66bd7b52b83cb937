/*
 * Feeds fixed records to the real maps by replacing ApiService.get, so their own loading code runs
 * without a server. loadTestMaps has to finish before a test reads the maps. The heat list is not
 * loaded there, but a later request for it is answered by the same mock.
 */
import { vi } from 'vitest'
import { ServerMap } from '../../data/server_map'
import { ShishenMap } from '../../data/shishen_map'
import { YuhunMap } from '../../data/yuhun_map'
import { ApiService } from '../../service/api_service'

/** A small reference set: shikigami of several rarities, a few souls, two servers and a heat list. */
export const testShishen = [
  { id: 301, name: '大天狗', rarity: 5, alias: 'dtg' },
  { id: 302, name: '酒吞童子', rarity: 5 },
  { id: 303, name: '茨木童子', rarity: 5, alias: '茨木' },
  { id: 401, name: '雪女', rarity: 4 },
  { id: 501, name: '不知火', rarity: 6 },
]
/**
 * All three ids occur in hotYuhunIds, so the hot tab can show them and leaves out the rest.
 */
export const testYuhun = [
  { id: 300019, name: '破势', suit_type: 'CritRate' },
  { id: 300010, name: '针女', suit_type: 'CritRate' },
  { id: 300034, name: '狂骨', suit_type: 'AttackRate' },
]
export const testServers = [
  { id: 1, name: '春樱共赏，双平台' },
  { id: 2, name: '遥远之忆' },
]
export const testHeat = [
  { id: 302, picks: 90, bans: 5 },
  { id: 301, picks: 50, bans: 40 },
  { id: 501, picks: 10, bans: 70 },
]

const loaded = { done: false }

/** Answers the asset requests from the set above and loads the maps once per test file. */
export async function loadTestMaps(): Promise<void> {
  // Set ahead of the guard, so a repeated call renews the mock even when the maps are already
  // loaded.
  vi.spyOn(ApiService, 'get').mockImplementation(
    (path: string, _q?: unknown, fromJson?: (json: unknown) => unknown) => {
      const data =
        path === '/asset/shishen'
          ? testShishen
          : path === '/asset/yuhun'
            ? testYuhun
            : path === '/asset/server'
              ? testServers
              : path === '/asset/heat'
                ? testHeat
                : undefined
      if (data === undefined) return Promise.reject(new Error(`unexpected ${path}`))
      return Promise.resolve(fromJson ? fromJson(data) : data)
    },
  )
  if (loaded.done) return
  // Set before the await, so a second call made during loading returns without waiting for the
  // maps.
  loaded.done = true
  await Promise.all([ShishenMap.load(), YuhunMap.load(), ServerMap.load()])
}
