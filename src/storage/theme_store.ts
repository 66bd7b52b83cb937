import { createContext } from 'react'
import type { SelectOptionItem } from '../components/base/picker'
import { Notifier } from '../core/notifier'
import { KeyValueStore } from './key_value_store'

export type ThemeMode = 'system' | 'light' | 'dark'

/** The stored theme choice. */
export class ThemeStore {
  private static _prefs: KeyValueStore | undefined

  private static get prefs(): KeyValueStore {
    return (this._prefs ??= KeyValueStore.open('theme', ['theme']))
  }

  static readonly options: readonly SelectOptionItem<string>[] = [
    { label: '跟随系统', value: 'system' },
    { label: '浅色', value: 'light' },
    { label: '深色', value: 'dark' },
  ]

  static init(): Promise<void> {
    this._prefs = KeyValueStore.open('theme', ['theme'])
    return Promise.resolve()
  }

  /**
   * The stored choice as stored, or "system" when none is (or the stored value is not a text). An unexpected text
   * is handed on as it is: the theme mode reads any text but "system" and "light" as dark.
   */
  static getTheme(): string {
    return this.prefs.getString('theme') ?? 'system'
  }

  static setTheme(choice: string): Promise<void> {
    return this.prefs.set('theme', choice)
  }

  /** Removes the stored choice. */
  static clear(): Promise<void> {
    return this.prefs.clear()
  }
}

/** Carries the app's theme mode to the root view, which redraws when notified. */
export class ThemeProvider extends Notifier {
  themeMode: ThemeMode = 'light'

  /** "system" follows the platform, "light" is light, any other text dark. */
  toggleTheme(choice: string, notify = true): void {
    this.themeMode = choice === 'system' ? 'system' : choice === 'light' ? 'light' : 'dark'
    if (notify) this.notify()
  }
}

/** The root's one `ThemeProvider`, for the views below it (the settings screen). */
export const ThemeProviderContext = createContext<ThemeProvider | null>(null)
