/*
 * Checks the two texts made from a failure: the one a screen shows and the one a debug line
 * prints. They agree on the detail of an error, but the debug text adds the kind in front and
 * reduces an unknown object to its type, so that nothing inside it is printed.
 */
import { describe, expect, it } from 'vitest'
import { HttpError, type HttpRequest } from '../service/http_client'
import { errorText, failureText } from './failure_text'

class CustomError extends Error {
  /**
   * The kind in the debug text comes from this field; without it the inherited name "Error" would
   * be written.
   */
  override name = 'CustomError'
}

describe('failureText', () => {
  // An empty message leaves the kind alone, with no colon after it. The object row must give only
  // "object", since its members could hold a token.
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
    // No reply is passed, so the detail falls through to the message of the error itself.
    const error = new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config)
    const text = failureText(error)
    expect(text).toBe('HttpError: Request failed with status code 500')
    expect(text).not.toMatch(/secret/)
  })
})

describe('errorText', () => {
  const request: HttpRequest = { method: 'GET', url: '/asset/heat', headers: new Headers() }
  // Builds a failure that did get a reply, so the status and the body decide the text.
  const replied = (status: number, data: unknown) =>
    new HttpError('Request failed', 'ERR_BAD_RESPONSE', request, {
      status,
      statusText: '',
      data,
      headers: new Headers(),
      config: request,
    })

  // The rows follow the order of choice: the "error" member, then the status, then the message. A
  // 200 skips the status step, as "200" would not explain a failure. Where nothing is left the
  // text is 未知错误, because an empty one would look like success.
  it.each<[string, unknown, string]>([
    ['the reply\'s "error" member', replied(500, { error: '维护中' }), '维护中'],
    ['a non-text "error" as its JSON', replied(500, { error: { code: 7 } }), '{"code":7}'],
    ['the status without a member', replied(404, '<html>'), '404'],
    ['the message of a 200 that broke after arriving', replied(200, 'x'), 'Request failed'],
    ['the message without a reply', new HttpError('Network Error', 'ERR_NETWORK'), 'Network Error'],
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
    expect(failureText(error)).toBe(`HttpError: ${errorText(error)}`)
  })
})
