/*
 * Checks the texts a failure turns into: failureText for debug lines, errorText for the user and
 * failureKind for failures that are the client's own. The failures are built by hand and passed in
 * directly, so no request is sent and the cases leave no state to reset. One table in the last
 * group puts the same failure through all three functions, because the debug line must hold the
 * user's text as well as the detail the user does not read.
 */
import { describe, expect, it } from 'vitest'
import { HttpError, type HttpRequest } from '../service/http_client'
import { JsonReadError } from '../model/json_reader'
import {
  errorText,
  failureKind,
  failureText,
  NoDataError,
  UnreadableReplyError,
  type FailureKind,
} from './failure_text'

/**
 * The name is overridden because a subclass otherwise inherits "Error" as its name, and
 * failureText starts the line with error.name.
 */
class CustomError extends Error {
  override name = 'CustomError'
}

describe('failureText', () => {
  // An empty message leaves the name alone, with no colon after it. The object is written as its
  // typeof, so the token inside it never reaches the line.
  it.each([
    [new Error('boom'), 'Error: boom'],
    [new TypeError(''), 'TypeError'],
    [new CustomError('bad "id"'), 'CustomError: bad "id"'],
    ['plain text', 'plain text'],
    [404, '404'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ token: 'secret' }, 'object'],
  ])('%s is written as %j', (error, text) => {
    expect(failureText(error)).toBe(text)
  })

  it('writes a failed request without its headers or body', () => {
    const config: HttpRequest = {
      method: 'POST',
      headers: new Headers({ Authorization: 'Bearer secret-token' }),
      data: '{"password":"secret-password"}',
      url: '/asset/heat',
    }
    // No response is given, so neither an "error" member nor a status is found and the code
    // decides: ERR_BAD_RESPONSE maps to the unreadable kind. The 500 here is only part of the
    // message, which follows in brackets because it differs from the user's text.
    const error = new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config)
    const text = failureText(error)
    expect(text).toBe('HttpError: 数据格式错误 (Request failed with status code 500)')
    expect(text).not.toMatch(/secret/)
  })
})

describe('errorText', () => {
  const request: HttpRequest = { method: 'GET', url: '/asset/heat', headers: new Headers() }
  // The failure code is the same for each status, so differences between the results come from the
  // status and the body alone.
  const replied = (status: number, data: unknown) =>
    new HttpError('Request failed', 'ERR_BAD_RESPONSE', request, {
      status,
      statusText: '',
      data,
      headers: new Headers(),
      config: request,
    })

  // The request rows follow the order of choice: the "error" member, then a status other than 200,
  // then the text of the code's kind, then the message. ERR_NOT_SIGNED_IN has no kind, so its
  // message stands. Undefined is turned into an empty text first, which gives the unknown-error
  // text instead of the word "undefined".
  it.each<[string, unknown, string]>([
    ['the reply\'s "error" member', replied(500, { error: '维护中' }), '维护中'],
    ['a non-text "error" as its JSON', replied(500, { error: { code: 7 } }), '{"code":7}'],
    ['the status without a member', replied(404, '<html>'), '404'],
    ['the unreadable text of a 200 that broke after arriving', replied(200, 'x'), '数据格式错误'],
    ['the message of a sign-in check that stopped it', new HttpError('未登录', 'ERR_NOT_SIGNED_IN'), '未登录'],
    ['an error’s message', new CustomError('坏了'), '坏了'],
    ['a text', '出错', '出错'],
    ['a value as its JSON', { a: 1 }, '{"a":1}'],
    ['nothing to say', new Error(''), '未知错误'],
    ['undefined', undefined, '未知错误'],
  ])('gives %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text)
  })

  it('is the text a debug line writes after the kind', () => {
    const error = replied(500, { error: '维护中' })
    // The two match because a reply with an "error" member has no kind, so no bracketed message is
    // added.
    expect(failureText(error)).toBe(`HttpError: ${errorText(error)}`)
  })
})

describe('the client’s own failures', () => {
  const request: HttpRequest = { method: 'GET', url: '/shishen/rank', headers: new Headers() }
  const unreadable = '数据格式错误'
  const code = '页面加载失败，请检查网络后重试'

  // The developer's texts of the client and the browser: none of them reaches the user, each is kept for the log.
  it.each<[string, Error, FailureKind, string]>([
    ['no connection', new HttpError('Network Error', 'ERR_NETWORK', request), 'network', '网络连接失败'],
    ['a time-out', new HttpError('timeout of 30000ms exceeded', 'ETIMEDOUT', request), 'timeout', '请求超时'],
    [
      'JSON that does not parse',
      new HttpError('回复的 JSON 无法解析', 'ERR_BAD_RESPONSE', request),
      'unreadable',
      unreadable,
    ],
    [
      'a list for an object',
      new JsonReadError('<root>', '"<root>": expected array, got object'),
      'unreadable',
      unreadable,
    ],
    ['a missing member', new JsonReadError('data', '"data": required value is missing'), 'unreadable', unreadable],
    [
      'a reply of another shape',
      new UnreadableReplyError('"/report/status" replied with no text'),
      'unreadable',
      unreadable,
    ],
    ['a style sheet not loaded', new Error('Unable to preload CSS for http://localhost/assets/a.css'), 'code', code],
    ['a module not loaded', new TypeError('Failed to fetch dynamically imported module: http://x/a.js'), 'code', code],
    ['a module not loaded (Firefox)', new TypeError('error loading dynamically imported module'), 'code', code],
    ['a module not loaded (Safari)', new TypeError('Importing a module script failed.'), 'code', code],
  ])('%s reads as its kind’s text, and the debug line keeps the detail', (_name, error, kind, text) => {
    // A JsonReadError has to count as an UnreadableReplyError to get its kind; a plain Error with
    // the same message would get none.
    expect(failureKind(error)).toBe(kind)
    expect(errorText(error)).toBe(text)
    const line = failureText(error)
    expect(line).toContain(text)
    // The message is in the line only as the bracketed part, for example "HttpError: 网络连接失败
    // (Network Error)".
    expect(line).toContain(error.message)
  })

  it.each<[string, unknown]>([
    [
      'the server’s own text',
      new HttpError('x', 'ERR_BAD_REQUEST', request, {
        status: 500,
        statusText: '',
        data: { error: '维护中' },
        headers: new Headers(),
        config: request,
      }),
    ],
    ['a failure of the app’s own', new Error('坏了')],
    ['a text', '出错'],
  ])('%s is no kind of the client’s and stays as it is', (_name, error) => {
    // The "error" member ends the search before the status or code is looked at, and a plain text
    // is no Error, so it passes every check.
    expect(failureKind(error)).toBeUndefined()
  })

  it('gives the user a text of its own for a reply without data', () => {
    expect(errorText(new NoDataError())).toBe('服务器未返回数据')
  })
})
