// The screens a user can reach, each opened from one page load and waited for, shared by the browser tests that
// look at every screen (accessibility, layout).
import type { Locator, Page, Request } from '@playwright/test'
import { expect, type DemoServerFixture } from './fixtures'
import { SAKURA, openMyWithLinkedAccount } from './linked_account'

export interface Screen {
  name: string
  /** The address the screen shows once open. */
  path: RegExp
  /** Opens the screen from a single page load and waits for its content. */
  open: (page: Page, server: DemoServerFixture) => Promise<void>
}

export const topLayer = (page: Page) => page.locator('[data-page]:not([inert])')
export const dataRows = (page: Page) => topLayer(page).locator('[role="rowgroup"] [role="row"]')

export async function goto(page: Page, server: DemoServerFixture, path: string) {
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
export const more = (page: Page, n: number) =>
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

export const SCREENS: readonly Screen[] = [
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
export function trackRequests(page: Page): () => string[] {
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
export async function settled(page: Page, inFlight: () => string[]) {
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
  // The library's sheets slide in and its dialogs grow in by script, which getAnimations does not see; while one
  // moves it lets no tap through, and it is at rest once it does.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('.adm-popup-body, .adm-center-popup-wrap > div')].filter(
            (el) => el.style.pointerEvents === 'none' && el.checkVisibility(),
          ).length,
      ),
    )
    .toBe(0)
  // A screen that glides to its answer is still scrolling: it is settled once two frames show the same offsets.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const offsets = () =>
          [...document.querySelectorAll('[data-page]:not([inert]), [data-page]:not([inert]) *')]
            .filter((el) => el.scrollTop > 0 || el.scrollLeft > 0)
            .map((el) => `${el.scrollTop},${el.scrollLeft}`)
            .join('|')
        let last = offsets()
        const check = () => {
          const now = offsets()
          if (now === last) resolve()
          else {
            last = now
            requestAnimationFrame(check)
          }
        }
        requestAnimationFrame(() => requestAnimationFrame(check))
      }),
  )
}

/** Adds a lineup to counter in a panel and fills it with SP/UR shikigami by name (none leaves it empty). */
export async function addTeam(page: Page, panel: Locator, names: string[]) {
  await panel.getByRole('button', { name: '添加阵容' }).click()
  if (names.length === 0) return
  await panel
    .getByRole('button', { name: /^编辑阵容\d+$/ })
    .last()
    .click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await dialog.getByRole('button', { name: 'SP/UR' }).click()
  const grid = dialog.getByRole('list', { name: '式神列表' })
  for (const name of names) await grid.getByRole('button', { name }).click()
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
}
