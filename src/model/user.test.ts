/*
 * Checks how `User.fromJson` turns a sign-in reply into a `User`: a full record, records with
 * nothing but the expiry, an expiry that is no date, and replies that must fail. The tables pin
 * that `expires` alone is required and that a failure names its key in quotes, down to the list
 * index.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { User } from './user'

describe('User', () => {
  it('reads a full record', () => {
    const u = User.fromJson({
      username: 'demo',
      email: 'demo@xinglan.local',
      roles: ['user', 'admin'],
      accessToken: 'a',
      refreshToken: 'r',
      expires: '2024-05-01T08:30:00Z',
    })
    expect([u.username, u.email, u.roles, u.accessToken, u.refreshToken]).toEqual([
      'demo',
      'demo@xinglan.local',
      ['user', 'admin'],
      'a',
      'r',
    ])
    expect(u.expires.toIso()).toBe('2024-05-01T08:30:00.000Z')
  })

  it.each([
    [{ expires: '2024-05-01' }],
    [{ username: null, email: null, roles: null, accessToken: null, refreshToken: null, expires: '2024-05-01' }],
  ])('reads a minimal record %j with the defaults', (json) => {
    const u = User.fromJson(json)
    expect([u.username, u.email, u.roles, u.accessToken, u.refreshToken]).toEqual(['', '', [], '', ''])
    // A date without a time means local midnight, and `new Date` counts months from 0, so 4 is
    // May. Both sides use local time, which lets the test pass in any time zone.
    expect(u.expires.ms).toBe(new Date(2024, 4, 1).getTime())
  })

  it('an expiry text that is no date gives the epoch start in local time', () => {
    const u = User.fromJson({ expires: 'soon' })
    expect(u.expires.ms).toBe(0)
    expect(u.expires.isUtc).toBe(false)
  })

  it.each([
    [{}, 'expires'],
    [{ expires: null }, 'expires'],
    [{ expires: 1714552200000 }, 'expires'],
    [{ expires: '2024-05-01', roles: ['a', 1] }, 'roles[1]'],
    [{ expires: '2024-05-01', roles: 'a' }, 'roles'],
    [{ expires: '2024-05-01', accessToken: 1 }, 'accessToken'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => User.fromJson(json)).toThrow(JsonReadError)
    expect(() => User.fromJson(json)).toThrow(`"${key}"`)
  })
})
