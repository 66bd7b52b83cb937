import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, it } from 'vitest'
import { failureText } from './failure_text'

class CustomError extends Error {
  override name = 'CustomError'
}

describe('failureText', () => {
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
    const config = {
      headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
      data: '{"password":"secret-password"}',
      url: '/asset/heat',
    }
    const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config)
    const text = failureText(error)
    expect(text).toBe('AxiosError: Request failed with status code 500')
    expect(text).not.toMatch(/secret/)
  })
})
