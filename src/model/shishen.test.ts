/*
 * Checks how a Shishen is read from JSON and printed as text. Just the id is required; the other
 * fields fall back to an empty text or 0 when absent or null.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { Shishen } from './shishen'

describe('Shishen', () => {
  it.each([
    [{ id: 7 }, [7, '', 0, '']],
    [{ id: 7, name: '茨木童子', rarity: 5, alias: '茨木' }, [7, '茨木童子', 5, '茨木']],
    [{ id: 7, name: null, rarity: null, alias: null }, [7, '', 0, '']],
    // JSON.parse cannot tell 7.0 from 7, so an integral number is taken as the integer.
    [JSON.parse('{"id": 7.0, "rarity": 5.0}'), [7, '', 5, '']],
  ])('%j reads', (json, [id, name, rarity, alias]) => {
    const s = Shishen.fromJson(json)
    expect([s.id, s.name, s.rarity, s.alias]).toEqual([id, name, rarity, alias])
  })

  // Integers are strict here: 7.5 is refused instead of being cut to 7, and the text '7' is not
  // converted.
  it.each([
    [{}, 'id'],
    [{ id: null }, 'id'],
    [{ id: 7.5 }, 'id'],
    [{ id: '7' }, 'id'],
    [{ id: 7, rarity: 5.5 }, 'rarity'],
    [{ id: 7, name: 1 }, 'name'],
    [{ id: 7, alias: false }, 'alias'],
  ])('%j fails naming %s', (json, key) => {
    expect(() => Shishen.fromJson(json)).toThrow(JsonReadError)
    // The quotes are part of the expected message, so the key has to match as a whole and not as a
    // piece of another word.
    expect(() => Shishen.fromJson(json)).toThrow(`"${key}"`)
  })

  it('has its text form', () => {
    expect(String(new Shishen(7, '茨木童子', 5, '茨木'))).toBe('Shishen(id: 7, name: 茨木童子, rarity: 5, alias: 茨木)')
  })
})
