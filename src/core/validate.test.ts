/*
 * Runs validatePassword over a table of passwords and the message each should give, undefined
 * meaning accepted.
 */
import { describe, expect, it } from 'vitest'
import { validatePassword } from './validate'

const LENGTH = '密码长度需为8-18位'
const KINDS = '密码需包含字母、数字、符号中的至少两种'

describe('validatePassword', () => {
  // Rows sit on both sides of the limits: 17 letters and a digit make 18 and pass, 18 and a digit
  // make 19 and fail. Three emoji and a letter make 3 × 2 + 1 = 7, one short.
  it.each([
    [undefined, '请输入密码'],
    [null, '请输入密码'],
    ['', '请输入密码'],
    ['abcdefg', LENGTH],
    ['abcdef1', LENGTH],
    ['abcdefgh', KINDS],
    ['12345678', KINDS],
    ['!@#$%^&*', KINDS],
    ['星澜星澜星澜星澜', KINDS],
    ['abcdefg1', undefined],
    ['abcdefgh ', undefined],
    ['星澜星澜星澜星澜1', undefined],
    ['1234567!', undefined],
    ['a'.repeat(17) + '1', undefined],
    ['a'.repeat(18) + '1', LENGTH],
    // A character outside the basic plane counts two code units.
    ['😀😀😀😀😀😀😀😀😀a', LENGTH],
    ['😀😀😀a', LENGTH],
    ['😀😀😀😀a', undefined],
  ])('validatePassword(%j) is %j', (password, message) => {
    expect(validatePassword(password)).toBe(message)
  })
})
