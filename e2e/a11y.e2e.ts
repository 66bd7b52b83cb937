// axe-core on every screen a user can reach, in the light and the dark theme at two phone sizes (a small 360 × 640
// one, where sheets and tables scroll, and 390 × 844): each screen's check
// fails on any violation but the few colour-contrast failures listed below, which come from colours the screens'
// design fixes (the announcement's yellow, the win rates' blue and red, the grey comment text, the outline captions,
// the chart legend's chips). Sheets and dialogs are checked over the screen that opens them.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page, Request } from '@playwright/test'
import type { Result } from 'axe-core'
import { test, expect, type DemoServerFixture } from './fixtures'
import { SAKURA, openMyWithLinkedAccount } from './linked_account'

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
]

interface Screen {
  name: string
  /** The address the screen shows once open. */
  path: RegExp
  /** Opens the screen from a single page load and waits for its content. */
  open: (page: Page, server: DemoServerFixture) => Promise<void>
}

const topLayer = (page: Page) => page.locator('[data-page]:not([inert])')
const dataRows = (page: Page) => topLayer(page).locator('[role="rowgroup"] [role="row"]')

async function goto(page: Page, server: DemoServerFixture, path: string) {
  await server.signIn(page)
  await page.goto(server.url + path)
}

/** The My screen with one linked community account whose battles are imported. */
const openMy = (page: Page, server: DemoServerFixture) => openMyWithLinkedAccount(page, server)

async function openReport(page: Page, server: DemoServerFixture) {
  await openMy(page, server)
  await page
    .getByRole('list', { name: '关联帐号' })
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: new RegExp(SAKURA.nick!) })
    .click()
  await expect(page).toHaveURL(/\/my\/report$/)
  await expect(topLayer(page).getByText('总结', { exact: true })).toBeVisible()
}

async function openReport2(page: Page, server: DemoServerFixture) {
  await openMy(page, server)
  await page.getByRole('list', { name: '战绩帐号' }).getByRole('listitem').first().getByRole('button').first().click()
  await expect(page).toHaveURL(/\/my\/report2$/)
  await expect(topLayer(page).getByText('总结', { exact: true })).toBeVisible()
}

/** A card's "More" link on a detail or report screen, counted from the top (each is named by its card). */
const more = (page: Page, n: number) =>
  topLayer(page)
    .getByRole('button', { name: / More$/ })
    .nth(n)

/** The shikigami ranking over the last month (so that counters pass 100 games), then its first row's detail. */
async function openShishenDetail(page: Page, server: DemoServerFixture, lastMonth = false) {
  await goto(page, server, '/shishen')
  await expect(dataRows(page).first()).toBeVisible()
  if (lastMonth) {
    await topLayer(page)
      .getByRole('button', { name: /名仕以上/ })
      .click()
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await sheet.getByRole('button', { name: '前一个月' }).click()
    await sheet.getByRole('button', { name: '筛选', exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(dataRows(page).first()).toBeVisible()
  }
  await dataRows(page).first().click()
  await expect(topLayer(page).getByText('常用阵容')).toBeVisible()
}

/** The lineup ranking by pick rate, then its most played lineup, whose cards are all full. */
async function openTeamDetail(page: Page, server: DemoServerFixture) {
  await goto(page, server, '/team')
  await expect(dataRows(page).first()).toBeVisible()
  await page.getByRole('button', { name: '选用率' }).click()
  await expect.poll(async () => (await server.requests('/team/rank')).length).toBe(2)
  await expect(page.getByText('正在获取数据...')).toHaveCount(0)
  await dataRows(page).first().click()
  await expect(page).toHaveURL(/\/team\/detail$/)
}

const teamCard = (page: Page, title: string): Locator =>
  topLayer(page).getByRole('region', { name: title }).getByRole('button', { name: 'More' })

async function openPlayerDetail(page: Page, server: DemoServerFixture) {
  await goto(page, server, '/player')
  await expect(dataRows(page).first()).toBeVisible()
  await dataRows(page).first().getByRole('cell').nth(1).click()
  await expect(page).toHaveURL(/\/player\/detail$/)
  await expect(topLayer(page).getByText('常用式神')).toBeVisible()
}

// The demo account's query history is seeded from the clock, and its newest query's pairings with it: seeded as of a
// fixed time, the newest query has pairings on any day.
const COUNTER_HISTORY_AT = '2026-12-20T12:00:00+08:00'

async function openCounterHistory(page: Page, server: DemoServerFixture) {
  await server.reseed(COUNTER_HISTORY_AT)
  await goto(page, server, '/team/counter')
  await expect(page.getByRole('heading', { name: '查询历史' })).toBeVisible()
  await expect(topLayer(page).locator('[role="rowgroup"] [data-index]').first()).toBeVisible()
}

async function openCounterDetail(page: Page, server: DemoServerFixture) {
  await openCounterHistory(page, server)
  await topLayer(page).locator('[role="rowgroup"] [data-index]').first().getByRole('button').first().click()
  await expect(page).toHaveURL(/\/team\/counter\/detail$/)
  await expect(page.getByRole('button', { name: /^第 \d+ 组阵容 / }).first()).toBeVisible()
}

const simple = (name: string, path: string, ready: string): Screen => ({
  name,
  path: new RegExp(`${path.replace(/[/]/g, '\\/')}$`),
  open: async (page, server) => {
    await goto(page, server, path)
    await expect(page.getByText(ready).filter({ visible: true }).first()).toBeVisible()
  },
})

/** A child page opened from a card of a screen: `step` taps the card's link on the open screen. */
const child = (
  name: string,
  path: string,
  openParent: Screen['open'],
  step: (page: Page) => Promise<void>,
): Screen => ({
  name,
  path: new RegExp(`${path.replace(/[/]/g, '\\/')}$`),
  open: async (page, server) => {
    await openParent(page, server)
    await step(page)
    await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`))
  },
})

const click = (at: (page: Page) => Locator) => async (page: Page) => {
  await at(page).scrollIntoViewIfNeeded()
  await at(page).click()
}

const SCREENS: readonly Screen[] = [
  // The four tabs and the player ranking.
  simple('shikigami ranking', '/shishen', '统计自'),
  simple('lineup ranking', '/team', '筛选范围共'),
  simple('player ranking', '/player', '筛选范围共'),
  {
    name: 'ranking whose request failed',
    path: /\/shishen$/,
    open: async (page, server) => {
      await server.fault('/shishen/rank', { mode: 'status', status: 500, error: '排行暂不可用' })
      await goto(page, server, '/shishen')
      await expect(page.getByText('发生错误: 排行暂不可用')).toBeVisible()
      // The failure's toast comes and goes on its own (its fading colours are neither one nor the other): the
      // screen is checked once the toast has left it.
      await expect(page.locator('.adm-toast-main')).toBeVisible()
      await expect(page.locator('.adm-toast-main')).toHaveCount(0)
    },
  },
  simple('battle assistant', '/battle_assistant', '实时对局状态'),
  { name: 'my', path: /\/my$/, open: openMy },
  {
    name: 'settings drawer',
    path: /\/shishen$/,
    open: async (page, server) => {
      await goto(page, server, '/shishen')
      await expect(dataRows(page).first()).toBeVisible()
      await page.getByRole('button', { name: '打开导航菜单' }).last().click()
      await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible()
    },
  },
  simple('settings', '/setting', '主题'),
  ...['用户名登录', '邮箱登录', '注册'].map((tab): Screen => ({
    name: `login, tab ${tab}`,
    path: /\/login$/,
    open: async (page, server) => {
      await page.goto(server.url + '/login')
      await page.getByRole('tab', { name: tab }).click()
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    },
  })),
  simple('server', '/server', '分数线'),
  simple('not found', '/shishen/987654', 'Page Not Found'),
  ...([undefined, '狐'] as const).map((query): Screen => ({
    name: query === undefined ? 'shikigami search' : 'shikigami search with matches',
    path: /\/shishen$/,
    open: async (page, server) => {
      await goto(page, server, '/shishen')
      await expect(dataRows(page).first()).toBeVisible()
      await page.getByRole('button', { name: '搜索', exact: true }).click()
      const search = page.getByRole('search')
      await expect(search).toBeVisible()
      if (query !== undefined) {
        await search.getByRole('textbox', { name: '搜索' }).fill(query)
        await expect(search.getByRole('button', { name: '苍穹白狐' })).toBeVisible()
      }
    },
  })),
  {
    name: 'filter sheet',
    path: /\/shishen$/,
    open: async (page, server) => {
      await goto(page, server, '/shishen')
      await expect(dataRows(page).first()).toBeVisible()
      await topLayer(page)
        .getByRole('button', { name: /名仕以上/ })
        .click()
      await expect(page.getByRole('dialog', { name: '筛选' })).toBeVisible()
    },
  },
  {
    name: 'shikigami chooser',
    path: /\/team\/counter$/,
    open: async (page, server) => {
      await openCounterHistory(page, server)
      await page.getByRole('button', { name: '编辑阵容1' }).first().click()
      await expect(page.getByRole('dialog', { name: '选择式神' })).toBeVisible()
    },
  },
  {
    name: 'battle assistant with a recommendation',
    path: /\/battle_assistant$/,
    open: async (page, server) => {
      await goto(page, server, '/battle_assistant')
      await expect(page.getByText('实时对局状态')).toBeVisible()
      for (const [title, name] of [
        ['我方已选', '青岚狐'],
        ['对方已选', '赤焰鬼'],
      ]) {
        await page.getByRole('button', { name: `编辑${title}` }).click()
        const dialog = page.getByRole('dialog', { name: '选择式神' })
        await dialog.getByRole('button', { name: 'SSR', exact: true }).click()
        await dialog.getByRole('list', { name: '式神列表' }).getByRole('button', { name }).click()
        await dialog.getByRole('button', { name: '保存' }).click()
        await expect(dialog).toBeHidden()
      }
      await page.getByRole('button', { name: '下一手推荐' }).click()
      await expect(page.getByRole('progressbar', { name: '正在推荐' })).toBeHidden()
      await expect(topLayer(page).locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
    },
  },
  {
    name: 'blue-hat line sheet',
    path: /\/server$/,
    open: async (page, server) => {
      await goto(page, server, '/server')
      await topLayer(page).locator('[role="rowgroup"] [role="row"]').first().click()
      await expect(page.getByRole('dialog', { name: '蓝帽子线' }).locator('canvas')).toHaveCount(1)
    },
  },
  // The shikigami detail and its child pages.
  {
    name: 'shikigami chart sheet',
    path: /\/shishen\/\d+$/,
    open: async (page, server) => {
      await openShishenDetail(page, server)
      await more(page, 0).click()
      await expect(page.getByRole('dialog', { name: '图表' })).toBeVisible()
    },
  },
  { name: 'shikigami detail', path: /\/shishen\/\d+$/, open: (p, s) => openShishenDetail(p, s) },
  child(
    'shikigami souls',
    '/shishen_detail/yuhun',
    openShishenDetail,
    click((p) => more(p, 1)),
  ),
  child(
    'shikigami countered by',
    '/shishen_detail/counter',
    (p, s) => openShishenDetail(p, s, true),
    click((p) => more(p, 2)),
  ),
  child(
    'shikigami synergy',
    '/shishen_detail/synergy',
    openShishenDetail,
    click((p) => more(p, 4)),
  ),
  child(
    'shikigami lineups',
    '/shishen_detail/team',
    openShishenDetail,
    click((p) => more(p, 5)),
  ),
  child(
    'shikigami versus',
    '/shishen_detail/vs',
    async (p, s) => {
      await openShishenDetail(p, s, true)
      await click((q) => more(q, 2))(p)
      await expect(p).toHaveURL(/\/shishen_detail\/counter$/)
    },
    click((p) => topLayer(p).getByRole('button', { name: 'VS' }).first()),
  ),
  // The lineup detail, recommendation and counter pages.
  { name: 'lineup detail', path: /\/team\/detail$/, open: openTeamDetail },
  child(
    'lineup pick order',
    '/team/detail/order',
    openTeamDetail,
    click((p) => teamCard(p, '选取次序')),
  ),
  child(
    'lineup counters',
    '/team/detail/counter',
    openTeamDetail,
    click((p) => teamCard(p, '克制关系')),
  ),
  child(
    'lineup souls',
    '/team/detail/yuhun',
    openTeamDetail,
    click((p) => teamCard(p, '御魂')),
  ),
  simple('lineup recommendation', '/team/recommend', '推荐'),
  { name: 'lineup counter', path: /\/team\/counter$/, open: openCounterHistory },
  { name: 'lineup counter detail', path: /\/team\/counter\/detail$/, open: openCounterDetail },
  child(
    'lineup counter souls',
    '/team/counter/detail/qel_yuhun',
    openCounterDetail,
    click((p) => p.getByRole('button', { name: /^第 \d+ 组阵容 / }).first()),
  ),
  // The player pages.
  simple('starred players', '/player/star', '我的收藏'),
  { name: 'player detail', path: /\/player\/detail$/, open: openPlayerDetail },
  {
    name: 'player trend sheet',
    path: /\/player\/detail$/,
    open: async (page, server) => {
      await openPlayerDetail(page, server)
      await more(page, 0).click()
      await expect(page.getByRole('dialog', { name: '每日趋势' }).locator('canvas')).toHaveCount(3)
    },
  },
  {
    name: 'battle record sheet',
    path: /\/player\/record$/,
    open: async (page, server) => {
      await openPlayerDetail(page, server)
      await topLayer(page).getByRole('button', { name: '查看全部战报' }).click()
      await expect(page).toHaveURL(/\/player\/record$/)
      await topLayer(page).locator('.record-item-frame').first().click()
      await expect(page.getByText('御魂第1行是4件套，剩余是2件套')).toBeVisible()
    },
  },
  child(
    'player likes',
    '/player/detail/like',
    openPlayerDetail,
    click((p) => more(p, 1)),
  ),
  child(
    'player triples',
    '/player/detail/triple',
    openPlayerDetail,
    click((p) => topLayer(p).getByRole('button', { name: 'More...' })),
  ),
  child(
    'player records',
    '/player/record',
    openPlayerDetail,
    click((p) => topLayer(p).getByRole('button', { name: '查看全部战报' })),
  ),
  // The personal reports of a linked account and of an account the server lists.
  ...(
    [
      ['report', '/my/report', openReport],
      ['report 2', '/my/report2', openReport2],
    ] as const
  ).flatMap(([name, path, open]): Screen[] => [
    { name, path: new RegExp(`${path}$`), open },
    {
      name: `${name} trend sheet`,
      path: new RegExp(`${path}$`),
      open: async (page, server) => {
        await open(page, server)
        await more(page, 0).click()
        await expect(page.getByRole('dialog', { name: '每日数据' })).toBeVisible()
      },
    },
    child(
      `${name} records`,
      `${path}/record`,
      open,
      click((p) => topLayer(p).getByRole('button', { name: '查看全部战报' })),
    ),
    child(
      `${name} shikigami`,
      `${path}/shishen`,
      open,
      click((p) => more(p, 1)),
    ),
    child(
      `${name} opponent shikigami`,
      `${path}/d_shishen`,
      open,
      click((p) => more(p, 2)),
    ),
    child(
      `${name} bans`,
      `${path}/ban`,
      open,
      click((p) => more(p, 3)),
    ),
    child(
      `${name} opponent bans`,
      `${path}/d_ban`,
      open,
      click((p) => more(p, 4)),
    ),
    child(
      `${name} ban versus`,
      `${path}/ban_vs`,
      open,
      click((p) => more(p, 5)),
    ),
  ]),
]

/** The app's API requests still in flight; page-view beacons ("/api/send") are never waited for. */
function trackRequests(page: Page): () => string[] {
  const open = new Set<Request>()
  const api = (r: Request) => {
    const path = new URL(r.url()).pathname
    return path.startsWith('/api/') && path !== '/api/send'
  }
  page.on('request', (r) => void (api(r) && open.add(r)))
  page.on('requestfinished', (r) => void open.delete(r))
  page.on('requestfailed', (r) => void open.delete(r))
  return () => [...open].map((r) => r.url())
}

/** Waits until the screen's requests are answered and its transitions have ended. */
async function settled(page: Page, inFlight: () => string[]) {
  await expect.poll(inFlight).toEqual([])
  await expect(topLayer(page).getByTestId('loading-overlay')).toHaveCount(0)
  // A section that asks for its rows after the page's first reply spins until its own reply.
  await expect(topLayer(page).getByRole('progressbar')).toHaveCount(0)
  await expect.poll(inFlight).toEqual([])
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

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
