/*
 * Runs tables of inputs through the login screen's field checks and compares the exact text each
 * one gives. A check returns its Chinese message when it fails and undefined when the field
 * passes, so a row with undefined is an accepted input. The functions are pure, so no case needs a
 * setup.
 */
import { describe, expect, it } from 'vitest'
import {
  checkEmailLogin,
  checkUsernameLogin,
  validateConfirmPassword,
  validateSignupEmail,
  validateSignupUsername,
} from './login_rules'

describe('sign-in checks stop at the first empty field', () => {
  // With both fields empty the first one wins; three blanks count as a filled name.
  it.each([
    ['', '', '用户名不能为空'],
    ['', 'pw', '用户名不能为空'],
    ['demo', '', '密码不能为空'],
    ['   ', 'pw', undefined],
    ['demo', 'xinglan2026', undefined],
  ])('checkUsernameLogin(%j, %j) is %s', (username, password, toast) => {
    expect(checkUsernameLogin(username, password)).toBe(toast)
  })

  it.each([
    ['', '', '邮箱不能为空'],
    ['', '123456', '邮箱不能为空'],
    ['a@b', '', '验证码不能为空'],
    ['a@b', '123456', undefined],
  ])('checkEmailLogin(%j, %j) is %s', (email, code, toast) => {
    expect(checkEmailLogin(email, code)).toBe(toast)
  })
})

describe('sign-up field rules', () => {
  it.each([
    [undefined, '请输入用户名'],
    ['', '请输入用户名'],
    [' ', undefined],
    ['新用户', undefined],
  ])('user name %j gives %s', (username, message) => {
    expect(validateSignupUsername(username)).toBe(message)
  })

  // An absent value counts as empty text, so undefined matches ''.
  it.each([
    ['abc12345', 'abc12345', undefined],
    ['abc12345', 'abc1234', '确认密码与密码不一致'],
    ['', 'abc12345', '确认密码与密码不一致'],
    [undefined, undefined, undefined],
    [undefined, '', undefined],
  ])('confirmation %j against password %j gives %s', (confirm, password, message) => {
    expect(validateConfirmPassword(confirm, password)).toBe(message)
  })

  // The at sign alone decides: '@' passes, 'user.example.com' fails.
  it.each([
    ['user@example.com', undefined],
    ['user@', undefined],
    ['@', undefined],
    ['user.example.com', '请输入有效的邮箱'],
    ['', '请输入有效的邮箱'],
    [undefined, '请输入有效的邮箱'],
  ])('e-mail %j gives %s', (email, message) => {
    expect(validateSignupEmail(email)).toBe(message)
  })
})
