import { optBool, readObject } from './json_reader'

/** The user's answer to the user agreement; absent when never answered. */
export class UserAgreementData {
  constructor(public agreement?: boolean) {}

  static fromJson(json: unknown): UserAgreementData {
    return new UserAgreementData(optBool(readObject(json), 'agreement'))
  }

  toJson(): Record<string, unknown> {
    return { agreement: this.agreement ?? null }
  }

  toJSON() {
    return this.toJson()
  }
}
