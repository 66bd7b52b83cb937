/*
 * Checks that `UserAgreementData` keeps yes, no and unanswered apart in both directions. A missing
 * key and a null are both written as an explicit null, while a text in place of the boolean fails.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_reader'
import { UserAgreementData } from './user_agreement'

describe('UserAgreementData', () => {
  it.each([
    [{ agreement: true }, { agreement: true }],
    [{ agreement: false }, { agreement: false }],
    [{}, { agreement: null }],
    [{ agreement: null }, { agreement: null }],
  ])('%j reads and writes %j', (json, written) => {
    expect(UserAgreementData.fromJson(json).toJson()).toEqual(written)
  })

  it('fails on a wrong kind naming the key', () => {
    expect(() => UserAgreementData.fromJson({ agreement: 'yes' })).toThrow(JsonReadError)
    expect(() => UserAgreementData.fromJson({ agreement: 'yes' })).toThrow('"agreement"')
  })
})
