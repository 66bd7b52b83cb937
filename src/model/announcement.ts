import { optText, readObject } from './json_reader'

/** The server's announcement; the tip styles it by its type ("error", "success", "warning"). */
export class Announcement {
  constructor(
    public type?: string,
    public content?: string,
  ) {}

  static fromJson(json: unknown): Announcement {
    const o = readObject(json)
    return new Announcement(optText(o, 'type'), optText(o, 'content'))
  }
}
