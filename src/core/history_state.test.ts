/*
 * Checks the codec between a stack entry and the browser's navigation state. Reading must turn
 * down a state that is foreign or damaged without throwing, and writing must leave the other
 * members of the state alone.
 */
import { describe, expect, it } from 'vitest'
import { encodeExtra, readState, withState, type StackState } from './history_state'

/**
 * A complete, valid page state; the damaged rows below each spoil one member of it.
 */
const page: StackState = { id: 'a', sid: 's', base: 0, pos: 2, kind: 'page', extra: '{"x":1}' }

describe('history state', () => {
  // One wrong member rejects the whole state. The last row shows that the page recorded under a
  // layer is checked by the same rules as the layer itself.
  it.each([
    ['no state', null],
    ['a foreign state', { usr: { other: 1 } }],
    ['a state without a place', { usr: { xl: { id: 'a', sid: 's', kind: 'page' } } }],
    ['an unknown kind', { usr: { xl: { ...page, kind: 'sheet' } } }],
    ['a base that is no number', { usr: { xl: { ...page, base: '0' } } }],
    ['an input that is no text', { usr: { xl: { ...page, extra: { x: 1 } } } }],
    ['a damaged page under a layer', { usr: { xl: { ...page, kind: 'layer', page: { id: 1 } } } }],
  ])('reads %s as none', (_, state) => {
    expect(readState(state)).toBeUndefined()
  })

  it('reads back what it writes, keeping what else the entry holds', () => {
    const layer: StackState = { id: 'b', sid: 's', base: 0, pos: 3, kind: 'layer', page }
    const written = withState({ key: 'k0', usr: { mine: true }, other: 1 }, layer, 'k1')
    // The given key replaces k0, while "other" and the foreign member inside usr survive next to
    // the new state.
    expect(written).toMatchObject({ key: 'k1', other: 1, usr: { mine: true } })
    expect(readState(written)).toEqual(layer)
    // Entries written before the stack recorded its base still read.
    const { base: _, ...old } = page
    expect(readState({ usr: { xl: old } })).toEqual(old)
  })

  // A missing form and a missing input both end before anything is written. A bigint makes
  // JSON.stringify throw, which is caught and gives undefined. The last row records only the id
  // and drops the rest of the input.
  it.each([
    ['no recorded form', undefined, { a: 1 }, undefined],
    ['no input', (v: unknown) => v, undefined, undefined],
    ['a form that cannot be written', () => ({ big: 1n }), { a: 1 }, undefined],
    ['a key form', (v: unknown) => ({ id: (v as { id: number }).id }), { id: 4, secret: 'x' }, '{"id":4}'],
  ])('writes an input with %s', (_, record, input, text) => {
    expect(encodeExtra(record, input)).toBe(text)
  })
})
