// axe-core on every screen a user can reach, in the light and the dark theme at two phone sizes (a small 360 × 640
// one, where sheets and tables scroll, and 390 × 844): each screen's check
// fails on any violation but the few colour-contrast failures listed below, which come from colours the screens'
// design fixes (the announcement's yellow, the win rates' blue and red, the grey comment text, the outline captions,
// the chart legend's chips, the assistant's reason tags). Sheets and dialogs are checked over the screen that opens
// them.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { Result } from 'axe-core'
import { test, expect } from './fixtures'
import { SCREENS, settled, trackRequests } from './screens'

/**
 * Contrast failures that stay, each by rule and the nodes it may hit: colours the design gives exactly, in both
 * themes. Anything else, or one of these on another element, fails the screen.
 */
interface Allowed {
  rule: 'color-contrast'
  /** CSS matched against the failing node (its last target); the node must match it. */
  selector: string
  /** The text colour axe measured, as it reports it ("#e6a23c"): the fixed colour itself, nothing darker or lighter. */
  foreground: readonly string[]
  why: string
}

/** An element drawn in `color` (as React writes it inline), or text inside one. */
const drawnIn = (color: string) => `[style*="color: ${color}"], [style*="color: ${color}"] *`

const ALLOWED: readonly Allowed[] = [
  {
    rule: 'color-contrast',
    selector: '[role="note"], [role="note"] *',
    foreground: ['#e6a23c'],
    why: 'the announcement tip of type "warning": warningTextColor #E6A23C on warningBgColor #FDF6EC',
  },
  {
    rule: 'color-contrast',
    selector: `.xl-win-up, .xl-win-down, ${drawnIn('rgb(33, 150, 243)')}, ${drawnIn('rgb(244, 67, 54)')}`,
    foreground: ['#2196f3', '#f44336'],
    why: 'win rates (WinRateText and the summary cards): Material blue 500 from 50 % up, red 500 below',
  },
  {
    rule: 'color-contrast',
    selector: drawnIn('rgb(158, 158, 158)'),
    foreground: ['#9e9e9e'],
    why: 'the comment text style (count labels, hints on the account screens): Material grey 500 #9E9E9E',
  },
  {
    rule: 'color-contrast',
    selector: `.xl-label, .xl-label *, ${drawnIn('var(--color-outline)')}`,
    foreground: ['#73777f'],
    why: "captions (QZLabel, the server page's note) in the light theme's outline colour, generated from blue 500",
  },
  {
    rule: 'color-contrast',
    selector: '[style*="background: rgb(76, 175, 80)"], [style*="background: rgb(255, 152, 0)"]',
    foreground: ['#ffffff'],
    why: "the chart sheet's legend chips: white text on the second and third line colours, #4CAF50 and #FF9800",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="reason-tag"]',
    foreground: ['#4caf50', '#ff9800'],
    why: "the assistant's reason tags: Material green 500 and orange 500 text on the tag's own 12 % tint",
  },
]

function allowed(v: Result, node: Result['nodes'][number], matches: boolean[]): boolean {
  return ALLOWED.some((a, i) => {
    if (a.rule !== v.id || !matches[i]) return false
    const fg = (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor
    return fg !== undefined && a.foreground.includes(fg)
  })
}

/** The violations left once the allowed contrast failures are taken out, as readable lines. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // An accessible name must hold the visible text (the tier number beside an icon, a switch's label).
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  const left: string[] = []
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const target = node.target[node.target.length - 1] as string
      const matches = await page.evaluate(
        ([t, selectors]) => {
          const el = document.querySelector(t)
          return selectors.map((s) => el?.matches(s) ?? false)
        },
        [target, ALLOWED.map((a) => a.selector)] as const,
      )
      if (!allowed(v, node, matches)) left.push(`${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`)
    }
  }
  return left
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const

for (const [mode, size] of (['light', 'dark'] as const).flatMap((m) => SIZES.map((s) => [m, s] as const))) {
  test.describe(`${mode} theme at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size })
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: mode })
      await page.addInitScript((m) => {
        if (localStorage.getItem('xinglan.theme.theme') === null)
          localStorage.setItem('xinglan.theme.theme', JSON.stringify(m))
      }, mode)
    })

    for (const screen of SCREENS) {
      test(`${screen.name} has no accessibility violations`, async ({ page, server }) => {
        const inFlight = trackRequests(page)
        await screen.open(page, server)
        await expect(page).toHaveURL(screen.path)
        await settled(page, inFlight)
        await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', mode)
        expect(await violations(page)).toEqual([])
      })
    }
  })
}
