/*
 * Covers the parsing of an announcement: an absent or null field reads as undefined, and any wrong
 * type tried here throws.
 */
import { describe, expect, it } from 'vitest'
import { Announcement } from './announcement'
import { JsonReadError } from './json_reader'

describe('Announcement', () => {
  it.each([
    [{ type: 'warning', content: '维护通知' }, ['warning', '维护通知']],
    [{}, [undefined, undefined]],
    [{ type: null, content: null }, [undefined, undefined]],
  ])('%j reads', (json, fields) => {
    const a = Announcement.fromJson(json)
    expect([a.type, a.content]).toEqual(fields)
  })

  it.each([
    [{ type: 1 }, 'type'],
    [{ content: {} }, 'content'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => Announcement.fromJson(json)).toThrow(JsonReadError)
    // The message quotes the offending key, so a failed read tells which field was wrong.
    expect(() => Announcement.fromJson(json)).toThrow(`"${key}"`)
  })
})
