/*
 * Pins the exact query text that `serializeQuery` writes, because map order, a missing `=` and the
 * fraction of a real all count in the result. Each case calls it once and compares the whole
 * string.
 */
import { describe, expect, it } from 'vitest'
import { Real } from '../core/real'
import { serializeQuery, type QueryMap } from './query_serializer'

describe('serializeQuery', () => {
  // In the last case the `&` and `=` inside the value become %26 and %3D, so they cannot be taken
  // for separators.
  it.each<[string, QueryMap | null | undefined, string]>([
    ['no map', undefined, ''],
    ['an empty map', {}, ''],
    ['the map order, not the alphabet', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['absent values as the bare name, an empty text with "="', { a: null, b: undefined, c: '' }, 'a&b&c='],
    ['booleans as true and false', { t: true, f: false }, 't=true&f=false'],
    ['reals with their fraction, integers as digits', { r: new Real(0), s: new Real(0.45), i: 3 }, 'r=0.0&s=0.45&i=3'],
    ['a list as the name repeated, in order', { id: [3, 1, 2] }, 'id=3&id=1&id=2'],
    ['an empty list as nothing', { a: 1, ids: [], b: 2 }, 'a=1&b=2'],
    ['absent values and reals inside a list', { v: [null, new Real(1), 'x'] }, 'v&v=1.0&v=x'],
    [
      'names and values encoded',
      { 'a b': '晴明&神乐=1', '#': '?' },
      'a%20b=%E6%99%B4%E6%98%8E%26%E7%A5%9E%E4%B9%90%3D1&%23=%3F',
    ],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected)
  })
})
