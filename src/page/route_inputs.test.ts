/*
 * Checks that what a route writes into a history entry can be read back into an equal input. Every
 * case goes through `record`, JSON text and `restore`, the way a saved entry would, with the
 * reference map and the account store replaced by small fixtures. The remaining tests cover what
 * must not be written, which saved keys have to be rejected, and how the shikigami route starts
 * from its address alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { ShishenMap } from '../data/shishen_map'
import { DsAccount } from '../model/ds_account'
import { FilterParam } from '../model/filter_param'
import { Shishen } from '../model/shishen'
import {
  ShishenDetailDataSynergyCounterItem,
  ShishenDetailDataTeamItem,
  ShishenDetailDataYuhunItem,
} from '../model/shishen_detail'
import { SortOrder } from '../model/sort'
import { TeamDetailDataOrderItem } from '../model/team'
import { DsAccountStore } from '../storage/ds_account_store'
import type { RouteDescriptor } from '../core/route'
import * as my from './my/routes'
import * as playerDetail from './player_detail/routes'
import * as shishenDetail from './shishen_detail/routes'
import * as teamDetail from './team_detail/routes'

const shishen = new Shishen(10, '测试式神')
const dShishen = new Shishen(11, '对位式神')
const filterParam = new FilterParam({ name: '过滤', startDate: new Date(2026, 0, 2), include: [10, 11] })
const account = DsAccount.fromURL('https://ds.example/share?roleId=77&server=1&token=s3cret-token&ts=1767225600')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const cases: [string, RouteDescriptor<any, unknown>, unknown, Record<string, string>?][] = [
  ['shikigami detail with a filter', shishenDetail.shishenDetailRoute, { id: 10, filterParam }, { id: '10' }],
  [
    'soul page',
    shishenDetail.shishenDetailYuhunRoute,
    { data: [ShishenDetailDataYuhunItem.fromJson({ yuhun_id: 3, total: 9, win_rate: 0.5 })], shishen, filterParam },
  ],
  [
    'counter page',
    shishenDetail.shishenDetailCounterRoute,
    {
      shishen,
      filterParam,
      data: [ShishenDetailDataSynergyCounterItem.fromJson({ shishen_id: 11, total: 4, win_rate: 0.25 })],
      order: SortOrder.descending,
    },
  ],
  [
    'lineups of a shikigami',
    shishenDetail.shishenDetailTeamRoute,
    [ShishenDetailDataTeamItem.fromJson({ win_rate: 0.6, pick_rate: 0.1, team: [1, 2, 3] })],
  ],
  ['shikigami versus page', shishenDetail.shishenDetailVSRoute, { shishen, dShishen, filterParam }],
  ['lineup detail', teamDetail.teamDetailRoute, { team: [1, 2, 3], filterParam }],
  [
    'lineup orders',
    teamDetail.teamDetailOrderRoute,
    { data: [TeamDetailDataOrderItem.fromJson({ team: [3, 1], win_rate: 0.5, pick_rate: 0.2, total: 30 })], total: 9 },
  ],
  ['player detail', playerDetail.playerDetailRoute, { id: 7, name: '某玩家', filterParam }],
  ['linked account report', my.myReportRoute, account],
  ['linked account records', my.myReportRecordRoute, { account, filterParam }],
]

describe('route inputs', () => {
  // Knows only ids 10 and 11, so the id 99 used further down finds nothing.
  vi.spyOn(ShishenMap, 'getById').mockImplementation((id) => [shishen, dShishen].find((s) => s.id === id))
  // Holds just the one account, which makes the role id "404" stand for a deleted one.
  vi.spyOn(DsAccountStore, 'get').mockImplementation(() => [account])

  it.each(cases)('%s: the recorded form reads back to an equal input', async (_, route, input, params = {}) => {
    // Going through text matters: class instances lose their prototypes here, so `restore` has to
    // rebuild them and cannot simply return what it was given.
    const text = JSON.stringify(route.record!(input))
    const back = await route.restore!(JSON.parse(text), params)
    // Recording the restored input again must give the same text, so repeated saving and restoring
    // does not drift.
    expect(JSON.stringify(route.record!(back))).toBe(text)
    // The page gets the same records: reference-map shikigami and the stored account, by identity.
    expect(JSON.stringify(back)).toBe(JSON.stringify(input))
  })

  // One route takes the account itself, the other an object with an `account` field. Spreading the
  // account's fields beside that field gives a single input that serves both.
  it('records a linked account by its role id only, never its link or token', () => {
    for (const text of [my.myReportRoute, my.myReportRecordRoute].map((r) =>
      JSON.stringify(r.record!({ account, filterParam, ...account })),
    )) {
      expect(text).not.toContain('s3cret-token')
      expect(text).not.toContain('ds.example')
    }
  })

  it.each([
    [
      'a shikigami the map no longer has',
      shishenDetail.shishenDetailVSRoute,
      { shishen: 10, dShishen: 99, filterParam: {} },
    ],
    [
      'an unknown sort order',
      shishenDetail.shishenDetailCounterRoute,
      { shishen: 10, filterParam: {}, data: [], order: 'sideways' },
    ],
    ['an account deleted meanwhile', my.myReportRoute, { account: '404' }],
    ['a damaged record', teamDetail.teamDetailRoute, { team: 'x', filterParam: {} }],
  ])('a key that no longer resolves reads as no input: %s', async (_, route, saved) => {
    // Some `restore` functions throw at once and others return a promise. Calling them inside
    // `then` turns both kinds of failure into a rejection that `rejects` can see.
    await expect(Promise.resolve().then(() => route.restore!(saved, {}))).rejects.toThrow()
  })

  it.each([
    ['no number', { id: 'abc' }],
    ['a fraction', { id: '1.5' }],
  ])('"/shishen/:id" with %s in the address gives no input', async (_, params) => {
    // With nothing saved, the id can come only from the address; text that is not a whole number
    // yields undefined and does not throw.
    expect(await shishenDetail.shishenDetailRoute.restore!(undefined, params)).toBeUndefined()
  })

  it('"/shishen/:id" opened directly starts from its id without a filter', async () => {
    // The id arrives as text and must come out as the number 10.
    expect(await shishenDetail.shishenDetailRoute.restore!(undefined, { id: '10' })).toEqual({
      id: 10,
      filterParam: undefined,
    })
  })
})
