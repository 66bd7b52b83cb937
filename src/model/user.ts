import { DateTime, optText, optTextList, parseDateTime, readObject, readText } from './json_reader'

/** The signed-in user, as the login and sign-up requests return it (camelCase keys). */
export class User {
  constructor(
    public username = '',
    public email = '',
    public roles: string[] = [],
    public accessToken = '',
    public refreshToken = '',
    /** Expiry of the access token; the epoch start when unknown. */
    public expires: DateTime = new DateTime(0),
  ) {}

  static fromJson(json: unknown): User {
    const o = readObject(json)
    const username = optText(o, 'username') ?? ''
    const email = optText(o, 'email') ?? ''
    const roles = optTextList(o, 'roles') ?? []
    const accessToken = optText(o, 'accessToken') ?? ''
    const refreshToken = optText(o, 'refreshToken') ?? ''
    // Required as a text, but a text that is no date still signs in: the token then counts as expired.
    const expires = parseDateTime(readText(o, 'expires')) ?? new DateTime(0)
    return new User(username, email, roles, accessToken, refreshToken, expires)
  }
}
