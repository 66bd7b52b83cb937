import { KeyValueStore } from './key_value_store'

const KEYS = ['dismissedAnnouncementContent'] as const

/** The content of the last announcement that the user closed. */
export class AnnouncementStorage {
  private static _prefs: KeyValueStore | undefined

  private static get prefs(): KeyValueStore {
    return (this._prefs ??= KeyValueStore.open('announcement', KEYS))
  }

  static init(): Promise<void> {
    this._prefs = KeyValueStore.open('announcement', KEYS)
    return Promise.resolve()
  }

  static dismissContent(content: string): Promise<void> {
    return this.prefs.set('dismissedAnnouncementContent', content)
  }

  static getDismissedContent(): string | undefined {
    return this.prefs.getString('dismissedAnnouncementContent')
  }

  /** Removes the dismissed content. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}
