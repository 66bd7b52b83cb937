// Every screen state against every fault of the network and the server, as a table: within 10 s the user reads a
// message and no spinner stands alone, never a developer's or an English text, what they typed is still there, and
// once the fault is lifted the screen works again (by itself when the network comes back, else at a tap).
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo-server/accounts'
import { test, expect, recordToasts, type DemoServerFixture, type FaultOptions } from './fixtures'

/** The page on top of the stack; the pages below are inert and hidden. */
const top = (page: Page) => page.locator('[data-page]:not([inert])')
const dataRows = (page: Page) => top(page).locator('[role="table"] [role="row"]:has([role="cell"])')

/** The texts of the client and the browser that must never reach the user. */
const DEVELOPER_TEXT =
  /Network Error|timeout of|expected (array|object|number|integer|string|boolean)|required value is missing|replied with no text|Unable to preload|dynamically imported|<root>|Failed to fetch|回复的 JSON 无法解析|回复不是 JSON 对象|Request failed|\[object Object\]|undefined|NaN/

interface Fault {
  name: string
  /** Makes the next requests of `path` fail; `lift` ends it. */
  arm(server: DemoServerFixture, page: Page, path: string): Promise<void>
  lift(server: DemoServerFixture, page: Page, path: string): Promise<void>
  /** A failure the user must be told of; the others may be replies the screen can show as they are. */
  told: boolean
  kind?: 'offline' | 'signed-out' | 'left'
}

const serverFault = (name: string, options: FaultOptions, told = true): Fault => ({
  name,
  arm: (server, _page, path) => server.fault(path, { count: 1000, ...options }),
  lift: (server, _page, path) => server.fault(path, { mode: 'lift' }),
  told,
})

const FAULTS: Fault[] = [
  {
    name: 'offline',
    arm: (_server, page) => page.context().setOffline(true),
    lift: (_server, page) => page.context().setOffline(false),
    told: true,
    kind: 'offline',
  },
  serverFault('500', { mode: 'status', status: 500 }),
  { ...serverFault('409', { mode: '409' }), kind: 'signed-out' },
  { ...serverFault('a slow reply, then leaving', { mode: 'delay', delayMs: 2500, count: 1 }), kind: 'left' },
  serverFault('malformed JSON', { mode: 'malformed' }),
  serverFault('an array', { mode: 'array' }),
  serverFault('null data', { mode: 'null' }, false),
  serverFault('missing keys', { mode: 'missing' }, false),
  serverFault('wrong types', { mode: 'wrong' }, false),
  serverFault('an empty list', { mode: 'empty' }, false),
  serverFault('an empty body', { mode: 'blank' }),
]

interface ScreenState {
  name: string
  /** The API path whose replies the fault hits. */
  path: string
  signedOut?: boolean
  /** The seed time of the sample account's query history, set before signing in. */
  seed?: string
  /**
   * Reached by opening an address, which an offline browser cannot load: the offline fault is then a network that
   * fails without the browser knowing.
   */
  byAddress?: boolean
  /** Goes to the state; `arm` is called right before the request the fault hits is sent. */
  reach(page: Page, server: DemoServerFixture, arm: () => Promise<void>): Promise<void>
  /** What the user typed or chose there, which a failure must leave as it was. */
  typed?: (page: Page) => Promise<void>
  /** Something only a good reply draws. */
  works(page: Page): Promise<void>
  /**
   * How the user asks again where the screen offers no "重试" (the same tap once more); `fault` tells a failure from a
   * reply the screen could take as it is.
   */
  again?(page: Page, fault: Fault): Promise<void>
  /** Leaves the screen while its request is out. */
  leave?(page: Page): Promise<void>
}

// The seeded history moves with the clock; the pairing states need a newest query with pairings.
const PAIRING_SEED = '2026-12-20T12:00:00+08:00'

const rowsShown = async (page: Page) => expect(dataRows(page).first()).toBeVisible()

/** Opens a tab screen from another tab, so that the fault (offline too) meets the request of the tab itself. */
async function openTab(page: Page, server: DemoServerFixture, tab: string, arm: () => Promise<void>) {
  // From the assistant's tab, which asks no ranking and opens no dialog of its own (我的 asks for the data-use
  // agreement a moment after it is drawn, and its mask would take the tap).
  await page.goto(`${server.url}/battle_assistant`)
  await expect(page.getByRole('heading', { name: '实时对局状态' })).toBeVisible()
  await arm()
  await page.getByRole('tab', { name: tab }).click()
}

/** Opens the screen of the first row of the table at `path`. */
async function openFirstRow(page: Page, server: DemoServerFixture, path: string, arm: () => Promise<void>) {
  await page.goto(`${server.url}${path}`)
  await rowsShown(page)
  await arm()
  await dataRows(page).first().click()
}

/** Opens a pushed screen from its card on the screen below. */
async function openCard(page: Page, server: DemoServerFixture, from: string, card: string, arm: () => Promise<void>) {
  await page.goto(`${server.url}${from}`)
  await rowsShown(page)
  await arm()
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click()
}

/** Applies a date preset in the filter sheet of the screen at `path` (`arm` right before the sheet's "筛选"). */
async function applyFilter(
  page: Page,
  server: DemoServerFixture,
  path: string,
  arm: () => Promise<void>,
  preset: string | RegExp = '前7天',
) {
  await page.goto(`${server.url}${path}`)
  await rowsShown(page)
  await top(page)
    .getByRole('button', { name: /名仕以上/ })
    .click()
  const sheet = page.getByRole('dialog', { name: '筛选' })
  await sheet.getByRole('button', { name: preset }).first().click()
  await arm()
  await sheet.getByRole('button', { name: '筛选', exact: true }).click()
}

async function openShishenDetail(page: Page, server: DemoServerFixture) {
  await page.goto(`${server.url}/shishen`)
  await rowsShown(page)
  await dataRows(page).first().click()
  await expect(top(page).getByText('常用阵容')).toBeVisible()
}

/** The stored queries of the lineup counter. */
const historyRows = (page: Page) => top(page).locator('[role="rowgroup"] [data-index]')

async function openPairing(page: Page, server: DemoServerFixture, arm: () => Promise<void>) {
  await page.goto(`${server.url}/team/counter`)
  const history = historyRows(page)
  await history.first().getByRole('button').first().click()
  const pairings = page.getByRole('button', { name: /^第 \d+ 组阵容 / })
  await expect(pairings.first()).toBeVisible()
  await arm()
  await pairings.first().click()
  await expect(page).toHaveURL(/\/team\/counter\/detail\/qel_yuhun$/)
}

/** Chooses one shikigami of a tab ("SSR" by default) in a picker. */
async function choose(page: Page, picker: Locator, name: string, tab = 'SSR') {
  await picker.click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await dialog.getByRole('button', { name: tab, exact: true }).click()
  await dialog.getByRole('list', { name: '式神列表' }).getByRole('button', { name }).click()
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
}

const accountSheet = (page: Page) => page.getByRole('dialog', { name: '帐号信息' })

const loginTab = (page: Page) => page.getByRole('tabpanel', { name: '用户名登录' })

/** Fills in the demo account on the login screen and taps "登录" (`arm` right before the tap). */
async function signInByName(page: Page, arm: () => Promise<void> = () => Promise.resolve()) {
  await loginTab(page).getByLabel('用户名').fill(DEMO_USERNAME)
  await loginTab(page).getByLabel('密码').fill(DEMO_PASSWORD)
  await arm()
  await loginTab(page).getByRole('button', { name: '登录' }).click()
}

const assistantDone = async (page: Page) => {
  await expect(page.getByRole('progressbar', { name: '正在推荐' })).toBeHidden()
  await expect(page.getByText(/^数据胜率 \d+\.\d\d% \([1-9]\d*条数据\)$/)).toBeVisible()
}

const STATES: ScreenState[] = [
  {
    name: 'the shikigami ranking',
    path: '/shishen/rank',
    reach: (page, server, arm) => openTab(page, server, '式神', arm),
    works: rowsShown,
    leave: (page) => page.getByRole('tab', { name: '阵容' }).click(),
  },
  {
    name: 'a shikigami detail',
    path: '/shishen/detail',
    reach: (page, server, arm) => openFirstRow(page, server, '/shishen', arm),
    works: (page) => expect(top(page).getByText('常用阵容')).toBeVisible(),
  },
  {
    name: 'a deep link to a shikigami while the reference maps fail',
    path: '/asset/shishen',
    byAddress: true,
    async reach(page, server, arm) {
      await arm()
      await page.goto(`${server.url}/shishen/501`)
    },
    works: (page) => expect(top(page).getByText('常用阵容')).toBeVisible(),
  },
  {
    name: 'the two-piece soul combinations',
    path: '/shishen/all-suits',
    async reach(page, server, arm) {
      await openShishenDetail(page, server)
      await top(page)
        .getByRole('button', { name: / More$/ })
        .nth(1)
        .click()
      await expect(top(page).getByText(/^统计自 \d+ 条数据$/)).toBeVisible()
      await arm()
      await top(page).getByRole('switch', { name: '显示2件套' }).click()
    },
    works: (page) => expect(top(page).getByRole('columnheader', { name: /2件套/ }).first()).toBeVisible(),
    async again(page) {
      const toggle = top(page).getByRole('switch', { name: '显示2件套' })
      await toggle.click()
      await toggle.click()
    },
  },
  {
    name: 'the player ranking with a new filter',
    path: '/player/rank',
    reach: (page, server, arm) => applyFilter(page, server, '/player', arm),
    works: rowsShown,
    leave: (page) => page.getByRole('tab', { name: '阵容' }).click(),
  },
  {
    name: 'the lineup ranking',
    path: '/team/rank',
    reach: (page, server, arm) => openTab(page, server, '阵容', arm),
    works: rowsShown,
    leave: (page) => page.getByRole('tab', { name: '式神' }).click(),
  },
  {
    name: 'the red-hat score line',
    path: '/server/red-hat',
    reach: (page, server, arm) => openCard(page, server, '/player', '分数线', arm),
    works: (page) => expect(page.getByText(/^最新：(\d+|⭐\d+)，上周日：(\d+|⭐\d+)$/)).toBeVisible(),
  },
  {
    name: 'the blue-hat score lines',
    path: '/server/blue-hat-list',
    reach: (page, server, arm) => openCard(page, server, '/player', '分数线', arm),
    works: rowsShown,
  },
  {
    name: 'the lineup query history',
    path: '/team-counter/history',
    reach: (page, server, arm) => openCard(page, server, '/team', '阵容对抗', arm),
    works: (page) => expect(historyRows(page).first()).toBeVisible(),
  },
  {
    name: 'a lineup query',
    path: '/team-counter/summary',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/team/counter`)
      await expect(historyRows(page).first()).toBeVisible()
      await choose(page, page.getByRole('button', { name: '编辑阵容1' }).first(), '青岚狐')
      await arm()
      await page.getByRole('button', { name: '查询', exact: true }).first().click()
    },
    // The chosen lineup stays in the panel, ready to be asked again.
    typed: (page) => expect(page.locator('[data-shishen-id="501"]').first()).toBeVisible(),
    works: (page) => expect(historyRows(page).first()).toBeVisible(),
    again: (page) => page.getByRole('button', { name: '查询', exact: true }).first().click(),
  },
  {
    name: 'the pairings of a stored query',
    path: '/team-counter/detail',
    seed: PAIRING_SEED,
    async reach(page, server, arm) {
      await page.goto(`${server.url}/team/counter`)
      const history = historyRows(page)
      await expect(history.first()).toBeVisible()
      await arm()
      await history.first().getByRole('button').first().click()
    },
    works: (page) => expect(page.getByRole('button', { name: /^第 \d+ 组阵容 / }).first()).toBeVisible(),
  },
  {
    name: 'the master characters of a pairing',
    path: '/team-counter/qel',
    seed: PAIRING_SEED,
    reach: (page, server, arm) => openPairing(page, server, arm),
    works: (page) => expect(page.getByRole('region', { name: '阴阳师' }).getByRole('row').first()).toBeVisible(),
  },
  {
    name: 'the soul lineups of a pairing',
    path: '/team/yuhun',
    seed: PAIRING_SEED,
    reach: (page, server, arm) => openPairing(page, server, arm),
    works: (page) => expect(page.getByRole('region', { name: '御魂' }).getByRole('row').first()).toBeVisible(),
  },
  {
    name: 'the assistant’s data recommendation',
    path: '/assist/recommend',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/battle_assistant`)
      await expect(page.getByText('实时对局状态')).toBeVisible()
      await arm()
      await page.getByRole('button', { name: '下一手推荐' }).click()
    },
    works: assistantDone,
    again: (page) => page.getByRole('button', { name: '下一手推荐' }).click(),
    leave: (page) => page.getByRole('tab', { name: '式神' }).click(),
  },
  {
    name: 'the assistant’s AI recommendation',
    path: '/ai/v1/recommend',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/battle_assistant`)
      await expect(page.getByText('实时对局状态')).toBeVisible()
      await arm()
      await page.getByRole('button', { name: '下一手推荐' }).click()
    },
    works: (page) => expect(page.getByText(/^AI全局胜率 [1-9]\d*\.\d\d%$/)).toBeVisible(),
    again: (page) => page.getByRole('button', { name: '下一手推荐' }).click(),
    leave: (page) => page.getByRole('tab', { name: '式神' }).click(),
  },
  {
    name: 'the shikigami ranking with a new filter',
    path: '/shishen/rank',
    reach: (page, server, arm) => applyFilter(page, server, '/shishen', arm),
    works: rowsShown,
  },
  {
    name: 'a player’s detail',
    path: '/player/detail',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/player`)
      await rowsShown(page)
      await arm()
      await dataRows(page).first().getByRole('cell').nth(1).click()
    },
    works: (page) => expect(top(page).getByText('查看全部战报')).toBeVisible(),
  },
  {
    name: 'the starred players',
    path: '/player/star-list',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/player`)
      await rowsShown(page)
      await arm()
      await page.getByRole('button', { name: '收藏的玩家' }).click()
    },
    works: (page) => expect(top(page).locator('[role="rowgroup"] [role="row"] [role="button"]').first()).toBeVisible(),
  },
  {
    name: 'a player’s records',
    path: '/player/record',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/player`)
      await rowsShown(page)
      await dataRows(page).first().getByRole('cell').nth(1).click()
      await expect(top(page).getByText('查看全部战报')).toBeVisible()
      await arm()
      await top(page).getByRole('button', { name: '查看全部战报' }).click()
    },
    works: (page) => expect(top(page).getByText(/^筛选范围共 \d+ 场对局，胜率 \d+\.\d%$/)).toBeVisible(),
  },
  {
    name: 'a lineup’s detail',
    path: '/team/detail',
    reach: (page, server, arm) => openFirstRow(page, server, '/team', arm),
    works: (page) => expect(top(page).getByText('选取次序')).toBeVisible(),
  },
  {
    name: 'the lineup recommendations',
    path: '/team/recommend',
    async reach(page, server, arm) {
      await openCard(page, server, '/team', '阵容推荐', () => Promise.resolve())
      await top(page).getByRole('button', { name: '添加阵容' }).click()
      await choose(
        page,
        top(page)
          .getByRole('button', { name: /^编辑阵容\d+$/ })
          .last(),
        '烛阴龙姬',
        'SP/UR',
      )
      await arm()
      await top(page).getByRole('button', { name: '查询', exact: true }).first().click()
    },
    // The lineup to counter stays in the panel.
    typed: (page) => expect(top(page).getByRole('button', { name: /^编辑阵容\d+$/ })).toHaveCount(1),
    works: (page) => expect(top(page).locator('[role="rowgroup"] [role="row"]').first()).toBeVisible(),
    again: (page) => top(page).getByRole('button', { name: '查询', exact: true }).first().click(),
  },
  {
    name: 'the report accounts of 我的',
    path: '/report2/account-list',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/shishen`)
      await rowsShown(page)
      await arm()
      await page.getByRole('tab', { name: '我的' }).click()
    },
    works: (page) => expect(page.getByRole('list', { name: '战绩帐号' }).getByRole('listitem').first()).toBeVisible(),
  },
  {
    name: 'the lineup ranking with a new filter',
    path: '/team/rank',
    // The lineups of a week are too few for the ranking's minimum of games: the version before.
    reach: (page, server, arm) => applyFilter(page, server, '/team', arm, /^思金神/),
    works: rowsShown,
  },
  {
    name: 'the lineup query history in a new order',
    path: '/team-counter/history',
    async reach(page, server, arm) {
      await openCard(page, server, '/team', '阵容对抗', () => Promise.resolve())
      await expect(historyRows(page).first()).toBeVisible()
      await arm()
      await top(page).getByRole('columnheader', { name: '胜率' }).click()
    },
    works: (page) => expect(historyRows(page).first()).toBeVisible(),
  },
  {
    name: 'the report of a report account',
    path: '/report2/analyze',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/my`)
      const account = page.getByRole('list', { name: '战绩帐号' }).getByRole('listitem').first()
      await expect(account).toBeVisible()
      await arm()
      await account.getByRole('button').first().click()
    },
    works: (page) => expect(top(page).getByText('总结', { exact: true })).toBeVisible(),
  },
  {
    name: 'an account save in the settings',
    path: '/user/account',
    async reach(page, server, arm) {
      await page.goto(`${server.url}/shishen`)
      await rowsShown(page)
      await page.getByRole('button', { name: '打开导航菜单' }).last().click()
      await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '编辑帐号' }).click()
      const sheet = accountSheet(page)
      await sheet.getByLabel('用户名').fill('新名字')
      await arm()
      await sheet.getByRole('button', { name: '保存' }).click()
    },
    async typed(page) {
      await expect(accountSheet(page)).toBeVisible()
      await expect(accountSheet(page).getByLabel('用户名')).toHaveValue('新名字')
    },
    works: (page) =>
      expect(page.getByRole('dialog', { name: '设置' }).getByText('新名字', { exact: true })).toBeVisible(),
    async again(page, fault) {
      // The save reads no reply (its own success carries no data): a success of any shape has saved the name, and
      // the sheet closes; after a failure it stays open with the typed name, for "保存" once more.
      if (fault.told) await accountSheet(page).getByRole('button', { name: '保存' }).click()
      else await expect(accountSheet(page)).toBeHidden()
    },
  },
  {
    name: 'signing in by user name',
    path: '/auth/login',
    signedOut: true,
    async reach(page, server, arm) {
      await page.goto(`${server.url}/login`)
      await signInByName(page, arm)
    },
    async typed(page) {
      await expect(loginTab(page).getByLabel('用户名')).toHaveValue(DEMO_USERNAME)
      await expect(loginTab(page).getByLabel('密码')).toHaveValue(DEMO_PASSWORD)
    },
    works: rowsShown,
    async again(page) {
      // A reply the sign-in could read (its lists emptied) has signed the user in already.
      if ((await loginTab(page).count()) > 0) await loginTab(page).getByRole('button', { name: '登录' }).click()
    },
  },
]

/** A spinner of the app's own that is on screen. */
const spinners = (page: Page) => page.locator('.qz-spinner:visible, [data-testid="loading-overlay"]:visible')

/** What the user may read of a failure on the screen itself. */
const shownMessage = (page: Page) => top(page).getByText(/^发生错误: |^没有数据$|^星澜启动失败$/)

async function noDeveloperText(page: Page, toasts: () => Promise<string[]>) {
  const body = await page.locator('body').innerText()
  expect(body).not.toMatch(DEVELOPER_TEXT)
  for (const toast of await toasts()) expect(toast).not.toMatch(DEVELOPER_TEXT)
}

for (const state of STATES)
  for (const fault of FAULTS)
    test(`${state.name} × ${fault.name}`, async ({ page, server }) => {
      test.setTimeout(60_000)
      const toasts = await recordToasts(page)
      if (state.seed) await server.reseed(state.seed)
      if (!state.signedOut) await server.signIn(page)
      const armed = fault.kind === 'offline' && state.byAddress ? serverFault('offline', { mode: 'network' }) : fault
      const isFaulted = (r: { url(): string }) => new URL(r.url()).pathname === `/api${state.path}`
      const sent = fault.kind === 'left' ? page.waitForRequest(isFaulted, { timeout: 15_000 }) : undefined
      await state.reach(page, server, () => armed.arm(server, page, state.path))

      if (sent) {
        // Gone before the reply: it changes nothing and says nothing.
        const request = await sent
        await (state.leave ? state.leave(page) : page.goBack())
        await request.response()
        await expect(spinners(page)).toHaveCount(0, { timeout: 10_000 })
        await expect(page.getByText(/^发生错误: /)).toHaveCount(0)
        await noDeveloperText(page, toasts)
        expect((await toasts()).filter((t) => t.startsWith('请求失败'))).toEqual([])
        await state.reach(page, server, () => Promise.resolve())
        await state.works(page)
        return
      }

      if (fault.kind === 'signed-out') {
        // The sign-in is over: the login screen says so, and signing in again brings the app back.
        if (!state.signedOut) {
          await expect(page.getByRole('tab', { name: '用户名登录' })).toBeVisible({ timeout: 10_000 })
          await expect.poll(toasts, { timeout: 10_000 }).toContain('身份过期，请重新登录')
        } else {
          await expect.poll(async () => (await toasts()).length, { timeout: 10_000 }).toBeGreaterThan(0)
        }
        await noDeveloperText(page, toasts)
        await fault.lift(server, page, state.path)
        await signInByName(page)
        await rowsShown(page)
        return
      }

      // Within 10 s the user reads something, and no spinner is left turning on its own.
      if (fault.told) {
        await expect
          .poll(async () => (await toasts()).length > 0 || (await shownMessage(page).count()) > 0, { timeout: 10_000 })
          .toBe(true)
      }
      await expect(spinners(page)).toHaveCount(0, { timeout: 10_000 })
      await noDeveloperText(page, toasts)
      if (state.typed && fault.told) await state.typed(page)

      await armed.lift(server, page, state.path)
      const retry = top(page).getByRole('button', { name: '重试' })
      if (armed.kind === 'offline' && (await retry.count()) > 0) {
        // The network back: the screen asks again by itself.
        await state.works(page)
        return
      }
      if ((await retry.count()) > 0) await retry.first().click()
      else if (state.again) await state.again(page, armed)
      else await page.reload()
      await state.works(page)
    })
