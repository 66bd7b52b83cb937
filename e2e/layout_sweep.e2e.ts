// What a person sees on every screen at phone widths, in both themes: each screen opens once, is drawn at 320, 360,
// 390 and 430 px wide in the light and the dark theme (switched from the system setting, without a reload), with the
// insets of a phone with a notch and a home indicator, and fails with the screen and the texts concerned on text
// drawn below 10 px, text cut off, content that spills out of its table cell or makes the page scroll sideways, an app
// bar title over its controls, controls or text under the insets, and a dark sheet without an edge.
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture } from './fixtures'
import { SCREENS, addTeam, goto, settled, topLayer, trackRequests, type Screen } from './screens'

const WIDTHS = [320, 360, 390, 430] as const
const HEIGHT = 844
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 }
const SMALLEST_TEXT = 10

/** Texts that the screens cut with an ellipsis on purpose, by selector, each with what asks for it. */
const CUT_ON_PURPOSE: readonly { selector: string; why: string }[] = [
  {
    selector: '.adm-swipe-action, .adm-swipe-action *',
    why: "a history row's delete and refill actions wait beside the row, out of sight, until it is slid",
  },
  {
    selector: '[data-testid="ai-share"]',
    why: "the assistant's AI rate cell writes its 常识 share on one line, cut with an ellipsis",
  },
  {
    selector: '[data-testid="filter-separator"]',
    why: 'a filter summary that wraps hides the separator that would start its next line',
  },
  {
    selector: '[role="status"]',
    why: "the live recognition's status line stays one line beside its switch, cut with an ellipsis",
  },
]

interface SweepScreen {
  screen: Screen
  /** Elements whose text must stay on one line (values of a row of equal columns). */
  oneLine?: string
  /** A second state of the same load, swept as well (the AI results after the data results). */
  then?: (page: Page) => Promise<void>
}

const byName = (name: string): Screen => {
  const s = SCREENS.find((x) => x.name === name)
  if (!s) throw new Error(`no screen ${name}`)
  return s
}

const SWEPT: readonly SweepScreen[] = [
  ...[
    'shikigami ranking',
    'lineup ranking',
    'player ranking',
    'my',
    'settings',
    'server',
    'filter sheet',
    'shikigami detail',
    'shikigami chart sheet',
    'shikigami souls',
    'shikigami countered by',
    'shikigami synergy',
    'shikigami lineups',
    'lineup detail',
    'lineup pick order',
    'lineup counters',
    'lineup souls',
    'lineup counter',
    'lineup counter detail',
    'lineup counter souls',
    'starred players',
    'player detail',
    'player likes',
    'player triples',
    'player records',
    'report shikigami',
    'report opponent shikigami',
    'report bans',
    'report opponent bans',
    'report ban versus',
    'report records',
    'report 2',
    'report 2 shikigami',
    'report 2 ban versus',
    'report 2 records',
    'battle assistant with a recommendation',
  ].map((name) => ({ screen: byName(name) })),
  { screen: byName('report'), oneLine: '.xl-label + div' },
  {
    // Two names of eight characters: the longest app bar title of the versus page.
    screen: {
      ...byName('shikigami versus'),
      name: 'shikigami versus with long names',
      open: async (page: Page, server: DemoServerFixture) => {
        await page.route('**/api/asset/shishen*', async (route) => {
          const res = await route.fetch()
          const body = (await res.json()) as { data: { name: string }[] }
          for (const s of body.data) s.name = s.name.repeat(8).slice(0, 8)
          await route.fulfill({ response: res, json: body })
        })
        await byName('shikigami versus').open(page, server)
      },
    },
  },
  {
    screen: {
      name: 'lineup recommendation with results',
      path: /\/team\/recommend$/,
      open: async (page, server) => {
        await goto(page, server, '/team/recommend')
        await addTeam(page, topLayer(page), ['烛阴龙姬', '雷鸣神子'])
        await topLayer(page).getByRole('button', { name: '查询', exact: true }).first().click()
        await expect(topLayer(page).locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
      },
    },
    then: async (page) => {
      await topLayer(page).getByRole('button', { name: 'AI推荐' }).click()
      await expect(topLayer(page).getByTestId('eval-tag').first()).toBeVisible()
    },
  },
]

/** Everything wrong with what the top page draws now, one line each. Runs in the page. */
function findFaults(args: {
  smallest: number
  cutOnPurpose: string[]
  oneLine: string | undefined
  insets: typeof INSETS
}): string[] {
  const { smallest, cutOnPurpose, oneLine, insets } = args
  const faults: string[] = []
  const root = document.querySelector<HTMLElement>('[data-page]:not([inert])')
  if (!root) return ['no page shown']
  const vw = window.innerWidth
  const vh = window.innerHeight
  const short = (t: string) => JSON.stringify(t.trim().replace(/\s+/g, ' ').slice(0, 40))
  // Each element's style, rectangle and clip are read once per pass: the checks ask for the same ancestors often.
  const styles = new Map<Element, CSSStyleDeclaration>()
  const style = (el: Element) => {
    let st = styles.get(el)
    if (!st) styles.set(el, (st = getComputedStyle(el)))
    return st
  }
  const rects = new Map<Element, DOMRect>()
  const rect = (el: Element) => {
    let r = rects.get(el)
    if (!r) rects.set(el, (r = el.getBoundingClientRect()))
    return r
  }
  // Text for screen readers only: clipped away to nothing.
  const clipped = new Map<Element, boolean>()
  const hiddenByClip = (el: Element | null): boolean => {
    if (!el) return false
    let h = clipped.get(el)
    if (h === undefined) {
      const st = style(el)
      h =
        st.clipPath.startsWith('inset(50%') ||
        /rect\(0(px)?,? 0(px)?,? 0(px)?,? 0(px)?\)/.test(st.clip) ||
        hiddenByClip(el.parentElement)
      clipped.set(el, h)
    }
    return h
  }
  const seen = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !hiddenByClip(el)
  type Box = { left: number; right: number; top: number; bottom: number }
  // What the clipping boxes around an element's content leave of the screen.
  const clips = new Map<Element, Box>()
  const clipOf = (el: Element | null): Box => {
    if (!el) return { left: 0, right: vw, top: 0, bottom: vh }
    let b = clips.get(el)
    if (!b) {
      const outer = clipOf(el.parentElement)
      const st = style(el)
      const c = rect(el)
      b = { ...outer }
      if (st.overflowX !== 'visible') b = { ...b, left: Math.max(b.left, c.left), right: Math.min(b.right, c.right) }
      if (st.overflowY !== 'visible') b = { ...b, top: Math.max(b.top, c.top), bottom: Math.min(b.bottom, c.bottom) }
      clips.set(el, b)
    }
    return b
  }
  /** The part of a box that the clipping boxes around it leave visible, within the screen. */
  const visiblePart = (el: Element, r: DOMRect) => {
    const c = clipOf(el.parentElement)
    const left = Math.max(r.left, c.left)
    const right = Math.min(r.right, c.right)
    const top = Math.max(r.top, c.top)
    const bottom = Math.min(r.bottom, c.bottom)
    return right - left > 0.5 && bottom - top > 0.5 ? { left, right, top, bottom } : undefined
  }
  const textNodes: Text[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n.textContent ?? '').trim() !== '' && n.parentElement && seen(n.parentElement)) textNodes.push(n as Text)
  }
  const range = document.createRange()
  for (const node of textNodes) {
    const el = node.parentElement!
    const s = style(el)
    range.selectNodeContents(node)
    const r = range.getBoundingClientRect()
    // Its drawn size: the font size times the scale of the transforms around it.
    let scale = 1
    for (let p: Element | null = el; p; p = p.parentElement) {
      const m = /^matrix\(([^,]+), ([^,]+)/.exec(style(p).transform)
      if (m) scale *= Math.hypot(Number(m[1]), Number(m[2]))
    }
    const size = parseFloat(s.fontSize) * scale
    if (size < smallest - 0.05) faults.push(`text ${short(node.textContent)} drawn at ${size.toFixed(1)} px`)
    if (cutOnPurpose.some((sel) => el.matches(sel))) continue
    // Cut: an ellipsis that is in use, or a clipping box around it that the text runs past.
    if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
      faults.push(`text ${short(node.textContent)} cut with an ellipsis`)
      continue
    }
    for (let p = el; p && p !== document.body; p = p.parentElement!) {
      const ps = style(p)
      const c = rect(p)
      const clipsX = ps.overflowX === 'hidden' || ps.overflowX === 'clip'
      const clipsY = ps.overflowY === 'hidden' || ps.overflowY === 'clip'
      if (
        (clipsX && (r.left < c.left - 1 || r.right > c.right + 1)) ||
        (clipsY && (r.top < c.top - 1 || r.bottom > c.bottom + 1))
      ) {
        if (r.width > 0 && r.height > 0) faults.push(`text ${short(node.textContent)} cut by its box`)
        break
      }
      // A scrolling box shows the rest of its content on scrolling: nothing beyond it is cut.
      if (/auto|scroll/.test(ps.overflowX) || /auto|scroll/.test(ps.overflowY)) break
    }
    if (insets.top > 0) {
      const v = visiblePart(el, r)
      if (v && (v.top < insets.top - 0.5 || v.bottom > vh - insets.bottom + 0.5))
        faults.push(`text ${short(node.textContent)} under the screen's insets`)
    }
  }
  for (const c of root.querySelectorAll('button, [role="button"], [role="tab"], a[href], input, [role="switch"]')) {
    // The dimming mask of a sheet covers the whole screen by design.
    if (!seen(c) || c.matches('.adm-mask, .adm-mask *')) continue
    const v = visiblePart(c, c.getBoundingClientRect())
    if (v && (v.top < insets.top - 0.5 || v.bottom > vh - insets.bottom + 0.5))
      faults.push(`control ${short(c.getAttribute('aria-label') ?? c.textContent ?? '')} under the screen's insets`)
  }
  // Content wider than its table or grid cell.
  for (const cell of root.querySelectorAll('[role="cell"], [role="columnheader"], [role="gridcell"], .xl-cell')) {
    if (!seen(cell)) continue
    const c = rect(cell)
    for (const inner of cell.querySelectorAll('*')) {
      if (!seen(inner) || cutOnPurpose.some((sel) => inner.matches(sel))) continue
      const r = rect(inner)
      if (r.width === 0 || r.height === 0) continue
      if (r.left < c.left - 1 || r.right > c.right + 1) {
        const what =
          (inner.textContent ?? '').trim() || `<${inner.tagName.toLowerCase()} ${inner.getAttribute('class') ?? ''}>`
        const by = Math.round(Math.max(c.left - r.left, r.right - c.right))
        faults.push(`${short(what)} spills out of its cell ${short(cell.textContent ?? '')} by ${by} px`)
        break
      }
    }
  }
  // A page that scrolls sideways.
  for (const el of [document.scrollingElement!, root, ...root.querySelectorAll('*')]) {
    const s = style(el)
    if (!/auto|scroll/.test(s.overflowY) || !/auto|scroll/.test(s.overflowX) || !seen(el)) continue
    if (el.scrollWidth > el.clientWidth + 1) {
      // Name the scroller and its widest child, so that a fault seen once says where it was.
      const name = (e: Element) => `<${e.tagName.toLowerCase()} ${e.getAttribute('class') ?? ''}>`.replace(' >', '>')
      const widest = [...el.children].sort((a, b) => b.scrollWidth - a.scrollWidth)[0]
      faults.push(
        `the page scrolls sideways by ${el.scrollWidth - el.clientWidth} px in ${name(el)}` +
          (widest ? `, widest child ${name(widest)} ${Math.round(rect(widest).width)} px of ${el.clientWidth}` : ''),
      )
    }
  }
  // App bar titles clear of their controls.
  for (const bar of root.querySelectorAll('header')) {
    const title = bar.querySelector('h1')
    if (!title || !seen(bar)) continue
    range.selectNodeContents(title)
    const t = range.getBoundingClientRect()
    for (const control of bar.querySelectorAll('button, a[href]')) {
      const b = control.getBoundingClientRect()
      if (t.right > b.left + 0.5 && t.left < b.right - 0.5 && t.bottom > b.top && t.top < b.bottom)
        faults.push(
          `title ${short(title.textContent ?? '')} over ${short(control.getAttribute('aria-label') ?? control.textContent ?? '')}`,
        )
    }
  }
  if (oneLine) {
    for (const el of root.querySelectorAll<HTMLElement>(oneLine)) {
      const lines = el.getClientRects()
      range.selectNodeContents(el)
      const tops = new Set([...range.getClientRects()].map((x) => Math.round(x.top)))
      if (tops.size > 1 || lines.length > 1)
        faults.push(`value ${short(el.textContent ?? '')} wraps to ${tops.size} lines`)
    }
  }
  // An open sheet in the dark theme stands out from the dimmed page under it.
  if (document.documentElement.getAttribute('data-prefers-color-scheme') === 'dark') {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    for (const sheet of document.querySelectorAll('.adm-popup-body-position-bottom')) {
      if (!seen(sheet)) continue
      const mask = sheet.parentElement?.querySelector('.adm-mask')
      const page = rgb(style(root).backgroundColor)
      const alpha = mask ? Number(style(mask).backgroundColor.match(/[\d.]+/g)?.[3] ?? 0.55) : 0
      const dimmed = page.map((v) => v * (1 - alpha))
      const own = lum(rgb(style(sheet).backgroundColor))
      const under = lum(dimmed)
      const contrast = (Math.max(own, under) + 0.05) / (Math.min(own, under) + 0.05)
      if (contrast < 1.2)
        faults.push(`the sheet's surface has no edge over the dimmed page (contrast ${contrast.toFixed(2)})`)
    }
  }
  return [...new Set(faults)]
}

async function sweep(page: Page, inFlight: () => string[], entry: SweepScreen, state: string): Promise<string[]> {
  const found: string[] = []
  // The widths up in the light theme, then down in the dark one: the theme changes (and fades) once.
  const passes = [
    ...WIDTHS.map((width) => ({ width, mode: 'light' as const })),
    ...[...WIDTHS].reverse().map((width) => ({ width, mode: 'dark' as const })),
  ]
  for (const { width, mode } of passes) {
    await page.setViewportSize({ width, height: HEIGHT })
    await page.emulateMedia({ colorScheme: mode })
    await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', mode)
    await settled(page, inFlight)
    // Two frames: the resize and the theme are laid out and drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const faults = await page.evaluate(findFaults, {
      smallest: SMALLEST_TEXT,
      cutOnPurpose: CUT_ON_PURPOSE.map((c) => c.selector),
      oneLine: entry.oneLine,
      insets: INSETS,
    })
    for (const f of faults) found.push(`${entry.screen.name}${state} at ${width} px, ${mode}: ${f}`)
  }
  return found
}

async function emulateInsets(cdp: CDPSession) {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS })
}

test.describe('every screen drawn whole', () => {
  for (const entry of SWEPT) {
    test(entry.screen.name, async ({ page, server }) => {
      await emulateInsets(await page.context().newCDPSession(page))
      await page.emulateMedia({ colorScheme: 'light' })
      const inFlight = trackRequests(page)
      await entry.screen.open(page, server)
      await expect(page).toHaveURL(entry.screen.path)
      const found = await sweep(page, inFlight, entry, '')
      if (entry.then) {
        await entry.then(page)
        found.push(...(await sweep(page, inFlight, entry, ' (then)')))
      }
      expect(found).toEqual([])
    })
  }
})

test.describe('an answer below the fold', () => {
  test('the lineup recommendation glides to its results, unless the user scrolled meanwhile', async ({
    page,
    server,
  }) => {
    await goto(page, server, '/team/recommend')
    await addTeam(page, topLayer(page), ['烛阴龙姬', '雷鸣神子'])
    const heading = topLayer(page).getByRole('heading', { name: '查询结果' })
    const firstRow = topLayer(page).locator('[role="rowgroup"] [role="row"]').first()
    await topLayer(page).getByRole('button', { name: '查询', exact: true }).first().click()
    await expect(firstRow).toBeVisible()
    await expect(heading).toBeInViewport()
    await expect(firstRow).toBeInViewport()

    // Scrolled back up by the user while the next answer is on its way: the place stays.
    await server.fault('/team/recommend', { mode: 'delay', delayMs: 800 })
    const button = topLayer(page).getByRole('button', { name: '查询', exact: true }).first()
    await button.scrollIntoViewIfNeeded()
    await button.click()
    await expect(topLayer(page).getByText('正在获取数据...')).toBeVisible()
    await page.mouse.move(200, 300)
    await page.mouse.wheel(0, -4000)
    await expect(topLayer(page).getByText('正在获取数据...')).toHaveCount(0)
    await expect(firstRow).toBeAttached()
    await expect(firstRow).not.toBeInViewport()
  })

  test('the battle assistant glides to its tables after 下一手推荐', async ({ page, server }) => {
    await byName('battle assistant with a recommendation').open(page, server)
    await expect(topLayer(page).getByRole('region', { name: '实时对局状态' })).toBeInViewport()
    await expect(
      topLayer(page)
        .getByRole('columnheader', { name: /数据胜率/ })
        .first(),
    ).toBeInViewport()
  })
})
