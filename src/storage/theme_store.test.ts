/*
 * Covers the stored theme choice, a text in localStorage, and the provider that turns such a text
 * into one of three modes and tells its listeners. The two meet where an unknown stored text
 * leaves the store unchanged and becomes dark only in the provider. The opened store is kept in a
 * static field, so it is reopened before each case and again after a raw entry is planted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ThemeProvider, ThemeStore } from './theme_store'

beforeEach(async () => {
  await ThemeStore.init()
})

describe('ThemeStore', () => {
  it('gives "system" on a fresh install and keeps a stored choice', async () => {
    expect(ThemeStore.getTheme()).toBe('system')
    await ThemeStore.setTheme('dark')
    await ThemeStore.init()
    expect(ThemeStore.getTheme()).toBe('dark')
    expect(localStorage.getItem('xinglan.theme.theme')).toBe('"dark"')
  })

  // `{bad` fails to parse; the other two are good JSON but not strings, so the string getter gives
  // undefined and the fallback applies.
  it.each(['{bad', '1', '["dark"]'])(
    'a corrupt value or one that is no text (%s) reads as "system"',
    async (stored) => {
      localStorage.setItem('xinglan.theme.theme', stored)
      await ThemeStore.init()
      expect(ThemeStore.getTheme()).toBe('system')
    },
  )

  it('an unexpected stored text is handed on as it is, and the theme mode reads it as dark', async () => {
    localStorage.setItem('xinglan.theme.theme', '"blue"')
    await ThemeStore.init()
    expect(ThemeStore.getTheme()).toBe('blue')
    const provider = new ThemeProvider()
    provider.toggleTheme(ThemeStore.getTheme(), false)
    expect(provider.themeMode).toBe('dark')
  })

  it('clear removes the theme key only', async () => {
    localStorage.setItem('xinglan.user.username', '"demo"')
    await ThemeStore.setTheme('light')
    await ThemeStore.clear()
    expect(ThemeStore.getTheme()).toBe('system')
    expect(Object.keys(localStorage)).toEqual(['xinglan.user.username'])
  })

  it('offers its three choices', () => {
    expect(ThemeStore.options).toEqual([
      { label: '跟随系统', value: 'system' },
      { label: '浅色', value: 'light' },
      { label: '深色', value: 'dark' },
    ])
  })
})

describe('ThemeProvider', () => {
  it('starts in light mode', () => {
    expect(new ThemeProvider().themeMode).toBe('light')
  })

  // The comparison is exact and case-sensitive: `Light` matches neither known word and ends as
  // dark.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['', 'dark'],
  ])('toggleTheme(%j) gives %s and notifies', (choice, mode) => {
    const provider = new ThemeProvider()
    const listener = vi.fn()
    provider.subscribe(listener)
    // A view reading through `subscribe` and `getSnapshot`, as with React's
    // `useSyncExternalStore`, redraws only when the snapshot differs, so calling the listener
    // would not be enough.
    const before = provider.getSnapshot()
    provider.toggleTheme(choice)
    expect(provider.themeMode).toBe(mode)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(provider.getSnapshot()).not.toBe(before)
  })

  it('with notify false changes the mode silently', () => {
    const provider = new ThemeProvider()
    const listener = vi.fn()
    provider.subscribe(listener)
    provider.toggleTheme('dark', false)
    // The flag suppresses the notification only; the mode is set either way.
    expect(provider.themeMode).toBe('dark')
    expect(listener).not.toHaveBeenCalled()
  })
})
