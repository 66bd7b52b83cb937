// The start screen that index.html draws before the app has started: its colours and its choice of scheme must be
// those the root view then applies, or the first frames would jump.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ThemeProvider, ThemeStore } from './storage/theme_store'
import { UserStorage } from './storage/user_storage'
import { getTheme } from './theme'
import html from '../index.html?raw'
import script from '../public/start_screen.js?raw'
import css from './start_screen.css?raw'

/** The colour of `property` in the start screen rule for one scheme. */
function cssColour(selector: string, property: string): string | undefined {
  // Dots, brackets and quotes in the selector must match literally. Escaping turns ".start-screen"
  // into "\.start-screen", so the dot no longer stands for an arbitrary character.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // The selector must begin a line and be followed by " {". So the light ".start-screen" matches
  // neither the dark rule, whose line begins with "html[", nor ".start-screen-spinner". The group
  // then takes the declarations up to the first closing brace.
  const block = new RegExp(`(?:^|\\n)${escaped} \\{([^}]*)\\}`).exec(css)?.[1]
  // The space or start before the name keeps "color" from matching the end of "border-top-color".
  // A missing rule is searched as empty text and gives undefined, so the comparison in the test
  // fails instead of throwing here.
  return new RegExp(`(?:^|\\s)${property}: (#[0-9a-f]{6})`, 'i').exec(block ?? '')?.[1]?.toUpperCase()
}

// All cases share one window: a stored theme or token, the scheme attribute or a stubbed
// matchMedia left behind would decide the next case.
afterEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('data-prefers-color-scheme')
  vi.unstubAllGlobals()
})

describe('the start screen', () => {
  it.each<['light' | 'dark', string]>([
    ['light', ''],
    ['dark', "html[data-prefers-color-scheme='dark'] "],
  ])('draws the %s theme in its scaffold colours', (brightness, prefix) => {
    const theme = getTheme(brightness)
    expect(cssColour(`${prefix}.start-screen`, 'background')).toBe(theme.scaffoldBackground)
    expect(cssColour(`${prefix}.start-screen`, 'color')).toBe(theme.colors.onSurface)
    expect(cssColour(`${prefix}.start-screen-spinner`, 'border-top-color')).toBe(theme.colors.primary)
    // The script holds its own copy of the scaffold colour, as it cannot import the theme. A
    // colour changed in the theme alone fails here.
    expect(script).toContain(`'${theme.scaffoldBackground}'`)
  })

  it('stands inside the root, with the app name, and its script runs before the body is drawn', () => {
    expect(html).toMatch(
      /<div id="root">\s*<div class="start-screen"[^>]*>\s*<div class="start-screen-name">星澜<\/div>/,
    )
    expect(html.indexOf('<script src="/start_screen.js"></script>')).toBeLessThan(html.indexOf('<body>'))
  })

  // The stored values are JSON text, hence the inner quotes. With nothing stored, or with text
  // that does not parse, the system decides: "{bad" starts dark on a dark system and light on a
  // light one. A readable but unknown name such as "blue" starts dark even on a light system.
  it.each<[string | null, boolean, 'light' | 'dark']>([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['"system"', true, 'dark'],
    ['"light"', true, 'light'],
    ['"dark"', false, 'dark'],
    ['"blue"', false, 'dark'],
    ['{bad', true, 'dark'],
    ['{bad', false, 'light'],
    ['1', false, 'light'],
  ])('stored %s with a dark system %s starts %s, as the root view will draw it', (stored, systemDark, expected) => {
    if (stored !== null) localStorage.setItem('xinglan.theme.theme', stored)
    // Only a query that mentions "dark" can match, and only when the row's system is dark. The
    // stub must be in place before the script runs, since the script reads the scheme at once.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: systemDark && query.includes('dark') }))
    document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="#000000">')
    // The page's own classic script, run in this window (a script element would run in another global).
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the file under test, not outside input
    new Function(script)()
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe(expected)
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      getTheme(expected).scaffoldBackground,
    )
    // The shared clean-up does not touch the head. A tag left here would be found first by the
    // next case's querySelector.
    document.querySelector('meta[name="theme-color"]')?.remove()

    // The root view's own reading of the same stored value.
    void ThemeStore.init()
    const provider = new ThemeProvider()
    provider.toggleTheme(ThemeStore.getTheme(), false)
    const mode = provider.themeMode
    // A mode of "system" is resolved with the same systemDark that the stub gave the script, so
    // both sides are compared as a plain light or dark.
    expect(mode === 'system' ? (systemDark ? 'dark' : 'light') : mode).toBe(expected)
  })

  describe('asks for the first screen’s code as start-up will open it', () => {
    // Keys are screen names, values the files each screen needs. There is no entry for "team",
    // which is why its rows below expect no links.
    const files = { shishen: ['/assets/rank.js', '/assets/rank.css'], login: ['/assets/login.js'] }

    // Runs the script as a page load at `path` would. The address and the file list must both be
    // there first, because the script reads them while it runs and its links are collected
    // straight afterwards.
    function runAt(path: string): string[] {
      history.replaceState(null, '', path)
      document.head.insertAdjacentHTML(
        'beforeend',
        `<script type="application/json" id="xl-start-files">${JSON.stringify(files)}</script>`,
      )
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the file under test, not outside input
      new Function(script)()
      // Each link becomes one line of text, for example "preload:style /assets/rank.css", or
      // "modulepreload /assets/rank.js" where there is no "as". getAttribute returns the href as
      // written, not resolved against the page address.
      const asked = [...document.head.querySelectorAll('link')].map(
        (l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
      )
      // Links left in the head would be counted again in the next row.
      document.head.querySelectorAll('link, script').forEach((el) => el.remove())
      history.replaceState(null, '', '/')
      return asked
    }

    const rank = ['modulepreload /assets/rank.js', 'preload:style /assets/rank.css']
    const login = ['modulepreload /assets/login.js']
    // "/" opens the rank files when signed in and the login files when not, while "/login" asks
    // for the login files even with a token. An empty token counts as signed out.
    it.each<[string, string | null, string[]]>([
      ['/shishen', 'a-token', rank],
      ['/', 'a-token', rank],
      ['/shishen', null, login],
      ['/', '', login],
      ['/login', 'a-token', login],
      ['/team', 'a-token', []],
      ['/team', null, []],
    ])('at %s with the access token %j', async (path, token, expected) => {
      await UserStorage.init()
      if (token !== null) await UserStorage.saveTokens(token, 'r', new Date(Date.now() + 3600_000))
      // Checks the row's premise before the script runs, so a change in how sign-in is judged
      // shows up here and not as a puzzling list of links.
      expect(UserStorage.isActive()).toBe(Boolean(token))
      expect(runAt(path)).toEqual(expected)
    })

    it('asks for nothing without a list, or with a list that does not read', () => {
      history.replaceState(null, '', '/shishen')
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the file under test, not outside input
      const run = new Function(script) as () => void
      // No list element exists in this first run, as runAt removed its own. The second run finds
      // one whose text does not parse.
      expect(run).not.toThrow()
      document.head.insertAdjacentHTML('beforeend', '<script type="application/json" id="xl-start-files">{bad</script>')
      expect(run).not.toThrow()
      expect(document.head.querySelectorAll('link')).toHaveLength(0)
      document.head.querySelectorAll('script').forEach((el) => el.remove())
      history.replaceState(null, '', '/')
    })
  })
})
