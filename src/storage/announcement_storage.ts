import { KeyValueStore } from './key_value_store'

const KEYS = ['dismissedAnnouncementContent', 'lastAnnouncement'] as const

/** An announcement as the last reply gave it: its type and content, both present and not empty. */
export interface StoredAnnouncement {
  type: string
  content: string
}

/**
 * The content of the last announcement that the user closed, and what the last reply of "/announcement" had to show,
 * so that the next screen can keep the announcement's space from its first frame.
 */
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

  /**
   * What the last reply had to show: undefined when no reply has been read on this device (or the stored value is
   * unreadable), null when it had nothing to show.
   */
  static getLastAnnouncement(): StoredAnnouncement | null | undefined {
    const stored = this.prefs.getStringList('lastAnnouncement')
    if (stored === undefined) return undefined
    if (stored.length === 0) return null
    const [type, content] = stored
    if (stored.length !== 2 || !type || !content) return undefined
    return { type, content }
  }

  /** Stores what a reply had to show (null: nothing); writes only when it differs from what is stored. */
  static rememberAnnouncement(shown: StoredAnnouncement | null): Promise<void> {
    const last = this.getLastAnnouncement()
    if (last !== undefined && (last === null ? shown === null : shown !== null && sameAnnouncement(last, shown))) {
      return Promise.resolve()
    }
    return this.prefs.set('lastAnnouncement', shown === null ? [] : [shown.type, shown.content])
  }

  /** Removes the dismissed content and the last announcement. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}

function sameAnnouncement(a: StoredAnnouncement, b: StoredAnnouncement): boolean {
  return a.type === b.type && a.content === b.content
}
