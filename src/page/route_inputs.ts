// What the route descriptors share for writing their inputs into a history entry and reading them back. Records
// are written in their JSON form; a shikigami, a sort order and a linked account are written as keys only (an id, a
// member name, a role id), so no share link or token ever reaches the history. The records' own readers load with
// the route's page, not with the route table; the filter's reader too, which the signed-out start does not need.
import { ShishenMap } from '../data/shishen_map'
import type { DsAccount } from '../model/ds_account'
import type { FilterParam } from '../model/filter_param'
import { readObject, readRecord, readRootList, readText, toInt, type JsonObject } from '../model/json_reader'
import type { Shishen } from '../model/shishen'
import { sortOrderValues, type SortOrder } from '../model/sort'
import { DsAccountStore } from '../storage/ds_account_store'

/** The filter under `key` of a recorded input. */
export async function filterOf(o: JsonObject, key = 'filterParam'): Promise<FilterParam> {
  const { FilterParam } = await import('../model/filter_param')
  return readRecord(o, key, (j) => FilterParam.fromJson(j))
}

/** Writes an input whose records all have a JSON form as that form. */
export function asJson<I>(input: I): unknown {
  return JSON.parse(JSON.stringify(input)) as unknown
}

/** A list input: written as its records' JSON, read back with the records' reader, loaded on demand. */
export function listInput<T>(reader: () => Promise<(json: unknown) => T>) {
  return {
    record: (data: T[]) => asJson(data),
    restore: async (saved: unknown) => (saved === undefined ? undefined : readRootList(saved, await reader())),
  }
}

/** A shikigami as its id. */
export function shishenKey(shishen: Shishen): number {
  return shishen.id
}

/** The shikigami of a recorded id; throws when the reference map no longer has it. */
export function shishenOf(o: JsonObject, key: string): Shishen {
  const id = toInt(o[key], key)
  const shishen = ShishenMap.getById(id)
  if (!shishen) throw new Error(`no shikigami ${id}`)
  return shishen
}

/** A sort order, recorded as its member name; an unknown name throws. */
export function sortOrderOf(o: JsonObject, key: string): SortOrder {
  const name = readText(o, key)
  const order = sortOrderValues.find((v) => v === name)
  if (!order) throw new Error(`no sort order ${name}`)
  return order
}

/** A linked account as its role id: its link carries a token and never leaves the account store. */
export function accountKey(account: DsAccount): string {
  return account.roleId
}

/** The linked account of a recorded role id, from the store; throws once the account has been deleted. */
export function accountOf(o: JsonObject, key: string): DsAccount {
  const roleId = readText(o, key)
  const account = DsAccountStore.get().find((a) => a.roleId === roleId)
  if (!account) throw new Error('the linked account is no longer stored')
  return account
}

/** The recorded input as an object; an absent one gives undefined (the page then shows "Page Not Found"). */
export function savedObject(saved: unknown): JsonObject | undefined {
  return saved === undefined ? undefined : readObject(saved)
}
