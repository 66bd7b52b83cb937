// The settings drawer and page against the demo server: account data, statistics preferences, the import range, the
// theme, the version and the sign-out.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture, type SignedInUser } from './fixtures'
import { DEMO_PASSWORD, DEMO_USERNAME, SECOND_USERNAME } from '../demo-server/accounts'
import { appVersion } from '../demo-server/server'

/**
 * Calls the API directly with the user's own bearer token, so the account changes on the server
 * while the running app knows nothing of it. A reply outside 2xx fails the test here, before any
 * screen is checked against data that was never stored.
 */
async function apiPost(server: DemoServerFixture, user: SignedInUser, path: string, body: unknown) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.accessToken}` },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
}

/**
 * A locator is resolved anew at each use, so the one returned here stays usable after the drawer
 * closes and opens again, and it can also be used to assert that the drawer has gone.
 */
function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: '设置' })
}

async function openDrawer(page: Page): Promise<Locator> {
  // `last()` settles on one element when more than one such button matches; a plain click on
  // several matches would throw under Playwright's strict mode.
  await page.getByRole('button', { name: '打开导航菜单' }).last().click()
  const d = drawer(page)
  await expect(d).toBeVisible()
  return d
}

/**
 * Signing in comes first because the goto needs the session. The wait for the tab means the screen
 * is drawn before a test touches it, and the returned user carries the e-mail and token that tests
 * need later.
 */
async function start(page: Page, server: DemoServerFixture) {
  const user = await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('tab', { name: '式神' })).toBeVisible()
  return user
}

/**
 * The path is recorded for every method, so reads are filtered out. The bodies keep the order of
 * the server's list, which lets a test compare the whole array and so catch an extra post as well
 * as a wrong one.
 */
const settingPosts = async (server: DemoServerFixture) =>
  (await server.requests('/user/setting')).filter((r) => r.method === 'POST').map((r) => r.body)
const accountPosts = async (server: DemoServerFixture) =>
  (await server.requests('/user/account')).filter((r) => r.method === 'POST').map((r) => r.body)

/** Turns the wheel that `showPicker` opened to `label`, row by row through its own accessible controls, and confirms. */
async function pick(page: Page, label: string, direction: 'next' | 'previous' = 'next') {
  // `exact` keeps a longer label that merely begins with the wanted text from counting as the
  // selected row.
  const current = page.getByRole('button', { name: `当前选择的是：${label}`, exact: true })
  const step = page.getByRole('button', { name: direction === 'next' ? /^选择下一项：/ : /^选择上一项：/ })
  // `count()` in the loop below answers at once without retrying, so the wheel's controls must
  // exist before it starts. Either control will do as the sign, and `first()` is needed because
  // both usually match together.
  await expect(step.or(current).first()).toBeAttached()
  // A row already selected takes no click at all. `dispatchEvent` skips the visibility and
  // hit-target checks of a normal click. The limit of 20 ends the loop when the label is not on
  // the wheel in this direction, and the assertion after it then fails.
  for (let i = 0; i < 20 && (await current.count()) === 0; i++) await step.dispatchEvent('click')
  await expect(current).toBeAttached()
  await page.getByText('确认', { exact: true }).click()
  // The picker must be gone before returning, or a second `pick` on the same sheet could find the
  // controls of the first wheel.
  await expect(page.getByText('确认', { exact: true })).toHaveCount(0)
}

test('the drawer reads the account from the server and shows every row', async ({ page, server }) => {
  const user = await start(page, server)
  // Changed on the server after the app stored the old name: the drawer shows the new one once it has asked.
  await apiPost(server, user, '/user/account', { field: 'username', new_data: '星澜玩家' })
  // Counted after the direct post, so that post cannot be what makes the number grow in the
  // comparison below.
  const before = (await server.requests('/user/account')).length
  const d = await openDrawer(page)
  // Waiting for the new name also means the account reply has arrived, which is why the request
  // lists after it are read without polling.
  await expect(d.getByText('星澜玩家')).toBeVisible()
  expect((await server.requests('/user/account')).filter((r) => r.method === 'GET').length).toBeGreaterThan(0)
  expect((await server.requests('/user/account')).length).toBeGreaterThan(before)
  await expect(d.getByText(user.email)).toBeVisible()
  await expect(d.getByText('使用分数/星数')).toBeVisible()
  await expect(d.getByText('当前名仕以上显示星数')).toBeVisible()
  // This text is the default range, which the preference posts further down carry as `min_level`
  // 10 and `max_level` 9999.
  await expect(d.getByText('名仕/0星 ~ 不设上限')).toBeVisible()
  await expect(d.getByText('未设置')).toBeVisible()
  await expect(d.getByRole('button', { name: '获取战报范围 前3天' })).toBeVisible()
  await expect(d.getByRole('button', { name: '主题 跟随系统' })).toBeVisible()
  await expect(d.getByText(appVersion(), { exact: true })).toBeVisible()
  await expect(d.getByText('如有问题或建议')).toBeVisible()
  // Its back button closes the drawer and leaves the tab as it was.
  await d.getByRole('button', { name: '返回' }).click()
  await expect(d).toBeHidden()
  await expect(page).toHaveURL(/\/shishen$/)
})

test.describe('with a newer version on the download host', () => {
  // Applies to the tests of this group only; the other tests run with the fixture's own options.
  test.use({ demoOptions: { manifestVersion: '99.0.0' } })

  test('"检查更新" offers it', async ({ page, server }) => {
    await server.signIn(page)
    // Not the start screen, which checks by itself.
    await page.goto(`${server.url}/team`)
    const d = await openDrawer(page)
    // No notice may be showing yet, otherwise the one expected after the click could have come
    // from somewhere else.
    await expect(page.getByText(/发现新版本/)).toHaveCount(0)
    await d.getByRole('button', { name: '检查更新' }).click()
    await expect(page.getByText(/发现新版本 99\.0\.0/)).toBeVisible()
  })
})

test('at "/setting" the back button pops the page', async ({ page, server }) => {
  await start(page, server)
  // `start` has already put "/shishen" into the history, and that is the entry the back button is
  // expected to return to.
  await page.goto(`${server.url}/setting`)
  await expect(page.getByText('使用分数/星数')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/shishen$/)
})

test('the score switch posts the whole preference; a refused save puts the old value back', async ({
  page,
  server,
}) => {
  await start(page, server)
  let d = await openDrawer(page)
  const toggle = d.getByRole('switch', { name: '使用分数/星数' })
  await toggle.click()
  await expect(d.getByText('当前名仕以上显示分数')).toBeVisible()
  // The click returns before the request reaches the server, so the list is polled until the post
  // is there.
  await expect.poll(() => settingPosts(server)).toHaveLength(1)
  const [sent] = await settingPosts(server)
  // One switch was touched, yet all five fields must go out. `toEqual` ignores the order of keys,
  // which is why they are compared separately afterwards.
  expect(sent).toEqual({
    setting: { use_score: true, min_level: 10, max_level: 9999, auto_block_offensive_tag: true, shishen_pool: [] },
  })
  // In the Part's key order.
  expect(Object.keys((sent as { setting: object }).setting)).toEqual([
    'use_score',
    'min_level',
    'max_level',
    'auto_block_offensive_tag',
    'shishen_pool',
  ])
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  // Set only after the first save has gone through, so that it hits the second one.
  await server.fault('/user/setting', { mode: 'status', status: 500, error: '保存失败' })
  await toggle.click()
  await expect(page.getByText(`请求失败：${server.url}/api/user/setting 保存失败.`)).toBeVisible()
  // The failure message is awaited first; without that, this check could look at the switch before
  // the refusal had been handled. The tap asked for false, so true means the change was undone.
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await expect(d.getByText('当前名仕以上显示分数')).toBeVisible()
  await page.goBack()
  await expect(d).toBeHidden()
  // Opening the drawer again shows that the restored value is held by the app and was not just
  // left over in the old view.
  d = await openDrawer(page)
  await expect(d.getByRole('switch', { name: '使用分数/星数' })).toHaveAttribute('aria-checked', 'true')
})

test('the level sheet changes the default range, shown in stars and in scores', async ({ page, server }) => {
  await start(page, server)
  const d = await openDrawer(page)
  await d.getByRole('button', { name: '默认分段' }).click()
  const sheet = page.getByRole('dialog', { name: '默认分段' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '名仕/0星' }).click()
  // The wheel starts at "名仕/0星", level 10, so "20星", level 12, lies forward.
  await pick(page, '20星')
  await sheet.getByRole('button', { name: '不设上限' }).click()
  // "不设上限" stands after the star rows, so the wheel has to turn back to reach "50星".
  await pick(page, '50星', 'previous')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toBeHidden()
  await expect(d.getByText('20星 ~ 50星')).toBeVisible()
  // Both ends of the range must arrive in a single post. The stars fit the levels at ten a step:
  // 10 is 0 stars, 12 is 20 and 15 is 50.
  await expect
    .poll(() => settingPosts(server))
    .toEqual([
      { setting: { use_score: false, min_level: 12, max_level: 15, auto_block_offensive_tag: true, shishen_pool: [] } },
    ])
  await d.getByRole('switch', { name: '使用分数/星数' }).click()
  // The same levels in scores come out at 300 a level: 12 × 300 = 3600 and 15 × 300 = 4500.
  await expect(d.getByText('3600分 ~ 4500分')).toBeVisible()
})

test('a pool with a soul set by a long press is saved with its members and souls', async ({ page, server }) => {
  await start(page, server)
  const d = await openDrawer(page)
  await d.getByRole('button', { name: '编辑式神池' }).click()
  const chooser = page.getByRole('dialog', { name: '选择式神' })
  await expect(chooser).toBeVisible()
  const grid = chooser.getByRole('list', { name: '式神列表' })
  await grid.getByRole('button').nth(0).click()
  await grid.getByRole('button').nth(1).click()
  const chosen = chooser.getByLabel('已选式神').getByRole('button')
  await expect(chosen).toHaveCount(2)
  // A normal click releases the button straight away, so the long press is built by hand: move
  // onto the first chosen member, press, hold for 700 ms, release. Without the hover the press
  // would land wherever the mouse was last.
  await chosen.first().hover()
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  const souls = page.getByRole('list', { name: '御魂列表' })
  await page.getByRole('button', { name: '攻击' }).click()
  await expect(souls).toBeVisible()
  await souls.getByRole('button').first().click()
  // Choosing a soul closes the list by itself; the chooser's save button is used only after that.
  await expect(souls).toBeHidden()
  await chooser.getByRole('button', { name: '保存' }).click()
  await expect(chooser).toBeHidden()
  await expect(d.getByText('已选择 2 个单位')).toBeVisible()
  await expect.poll(async () => (await settingPosts(server)).length).toBe(1)
  const [body] = (await settingPosts(server)) as { setting: { shishen_pool: { yuhun_id: number }[] } }[]
  expect(body.setting.shishen_pool).toHaveLength(2)
  // The first member was long-pressed and must carry a soul id. The second was left alone, and a
  // member without a soul is sent with 0.
  expect(body.setting.shishen_pool[0].yuhun_id).toBeGreaterThan(0)
  expect(body.setting.shishen_pool[1].yuhun_id).toBe(0)
})

test('"全部" as the import range shows at once and again in the drawer opened anew', async ({ page, server }) => {
  await start(page, server)
  let d = await openDrawer(page)
  await d.getByRole('button', { name: '获取战报范围 前3天' }).click()
  await pick(page, '全部')
  // The button's accessible name contains the current value, so the locator with "前3天" no longer
  // matches and a new one is needed.
  await expect(d.getByRole('button', { name: '获取战报范围 全部' })).toBeVisible()
  await page.goBack()
  await expect(d).toBeHidden()
  d = await openDrawer(page)
  await expect(d.getByRole('button', { name: '获取战报范围 全部' })).toBeVisible()
})

test('"深色" switches the app at once and holds after a reload', async ({ page, server }) => {
  await start(page, server)
  const d = await openDrawer(page)
  await d.getByRole('button', { name: '主题 跟随系统' }).click()
  await pick(page, '深色')
  await expect(d.getByRole('button', { name: '主题 深色' })).toBeVisible()
  // Reads the attribute on the root element, in the page itself. It is polled by the callers
  // because it may be set a moment after the label changes.
  const scheme = () => page.evaluate(() => document.documentElement.getAttribute('data-prefers-color-scheme'))
  await expect.poll(scheme).toBe('dark')
  // A reload drops everything held in memory, so a dark scheme afterwards must come from what was
  // stored.
  await page.reload()
  await expect(page.getByRole('tab', { name: '式神' })).toBeVisible()
  await expect.poll(scheme).toBe('dark')
})

test.describe('the account sheet', () => {
  async function openSheet(page: Page, open?: Locator) {
    // A caller whose drawer is already open passes it in, which skips a second press on the menu
    // button.
    const d = open ?? (await openDrawer(page))
    await d.getByRole('button', { name: '编辑帐号' }).click()
    const sheet = page.getByRole('dialog', { name: '帐号信息' })
    await expect(sheet).toBeVisible()
    return { d, sheet }
  }

  test('refuses a short password, sends nothing unchanged, and saves a new name', async ({ page, server }) => {
    await start(page, server)
    const first = await openSheet(page)
    const d = first.d
    let sheet = first.sheet
    await expect(sheet.getByLabel('邮箱')).toHaveAttribute('inputmode', 'email')
    await expect(sheet.getByLabel('新密码')).toHaveAttribute('type', 'password')
    // Seven characters, one below the minimum of eight.
    await sheet.getByLabel('新密码').fill('Abc1234')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('密码长度需为8-18位')).toBeVisible()
    await expect(sheet).toBeVisible()
    // An emptied password field counts as no change, so this save closes the sheet instead of
    // being refused.
    await sheet.getByLabel('新密码').fill('')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(sheet).toBeHidden()
    // Covers both saves so far: neither the refused password nor the unchanged form may have
    // posted anything.
    expect(await accountPosts(server)).toEqual([])

    ;({ sheet } = await openSheet(page, d))
    // The spaces around the name are trimmed before sending, as the body and the stored value
    // below show.
    await sheet.getByLabel('用户名').fill('  新名字  ')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(d.getByText('新名字', { exact: true })).toBeVisible()
    expect(await accountPosts(server)).toEqual([{ field: 'username', new_data: '新名字' }])
    // Stored values are JSON, so the expected text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('xinglan.user.username'))).toBe(JSON.stringify('新名字'))
  })

  test('a taken name fails and the e-mail change after it is not sent', async ({ page, server }) => {
    await start(page, server)
    const { d, sheet } = await openSheet(page)
    // This name belongs to another account of the demo server, so the server itself refuses it and
    // no fault is needed.
    await sheet.getByLabel('用户名').fill(SECOND_USERNAME)
    await sheet.getByLabel('邮箱').fill('new@xinglan.local')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText(`请求失败：${server.url}/api/user/account 用户名已存在.`)).toBeVisible()
    await expect(d.getByText(DEMO_USERNAME, { exact: true })).toBeVisible()
    // The name goes out before the e-mail and its failure stops the save, so the list ends after
    // one body.
    expect(await accountPosts(server)).toEqual([{ field: 'username', new_data: SECOND_USERNAME }])
  })

  test.describe('a failed save keeps the sheet open with what was typed until a save goes through', () => {
    /** Waits until the drawer has read the account, so that a fault set now hits the save. */
    const accountRead = (server: DemoServerFixture) =>
      expect.poll(async () => (await server.requests('/user/account')).some((r) => r.method === 'GET')).toBe(true)
    // `as const` keeps each mode a literal type and each entry a pair; as plain strings the modes
    // would not fit a parameter that accepts particular modes.
    const faults = [
      ['no connection', { mode: 'network' }],
      ['a server error', { mode: 'status', status: 500, error: '服务器错误' }],
      ['a reply that cannot be read', { mode: 'malformed' }],
    ] as const
    for (const [name, fault] of faults) {
      test(name, async ({ page, server }) => {
        await start(page, server)
        const { d, sheet } = await openSheet(page)
        // A fault is used up by one request. If the drawer's own read of this path were still to
        // come, it would take the fault and the save would succeed.
        await accountRead(server)
        await server.fault('/user/account', fault)
        const typed: [string, string][] = [
          ['用户名', '新名字'],
          ['邮箱', 'new@xinglan.local'],
          ['新密码', 'Moon-2026x'],
        ]
        for (const [label, text] of typed) await sheet.getByLabel(label).fill(text)
        await sheet.getByRole('button', { name: '保存' }).click()
        // Only the beginning is matched because the rest of the message differs from fault to
        // fault.
        await expect(page.getByText(/^请求失败：/)).toBeVisible()
        await expect(sheet).toBeVisible()
        for (const [label, text] of typed) await expect(sheet.getByLabel(label)).toHaveValue(text)
        await expect(d.getByText(DEMO_USERNAME, { exact: true })).toBeVisible()
        // The fault is gone: the same texts go out again, and the sheet closes on success.
        await sheet.getByRole('button', { name: '保存' }).click()
        await expect(sheet).toBeHidden()
        await expect(d.getByText('新名字', { exact: true })).toBeVisible()
        await expect(d.getByText('new@xinglan.local', { exact: true })).toBeVisible()
        // `slice(-3)` leaves out whatever the failed attempt recorded. The password goes first,
        // then the name, then the e-mail, whatever order the fields were filled in.
        expect((await accountPosts(server)).slice(-3)).toEqual([
          { field: 'password', new_data: 'Moon-2026x' },
          { field: 'username', new_data: '新名字' },
          { field: 'email', new_data: 'new@xinglan.local' },
        ])
      })
    }

    test('a 409 ends the sign-in: the login screen replaces the settings', async ({ page, server }) => {
      await start(page, server)
      const { sheet } = await openSheet(page)
      await accountRead(server)
      await server.fault('/user/account', { mode: '409' })
      await sheet.getByLabel('用户名').fill('新名字')
      await sheet.getByRole('button', { name: '保存' }).click()
      await expect(page).toHaveURL(/\/login$/)
      await expect(page.getByRole('tab', { name: '用户名登录' })).toBeVisible()
    })
  })

  test('a new password lets the user sign in with it', async ({ page, server }) => {
    await start(page, server)
    const { sheet } = await openSheet(page)
    await sheet.getByLabel('新密码').fill('Moon-2026x')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(sheet).toBeHidden()
    await expect.poll(() => accountPosts(server)).toEqual([{ field: 'password', new_data: 'Moon-2026x' }])
    // Goes to the API without the app, so the two checks below test the password the server holds.
    // The old one must fail too, otherwise a server accepting both would pass.
    const login = (password: string) =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: DEMO_USERNAME, password }),
      })
    expect((await login('Moon-2026x')).ok).toBe(true)
    expect((await login(DEMO_PASSWORD)).ok).toBe(false)
  })
})

test('"退出登录" lands on the login screen and keeps the linked accounts and the theme', async ({ page, server }) => {
  // An init script runs before the page's own scripts at each load, so it must be registered
  // before `start` for the app to find the values on its first read. The null check leaves a theme
  // that is already stored untouched.
  await page.addInitScript(() => {
    if (localStorage.getItem('xinglan.theme.theme') === null) {
      localStorage.setItem('xinglan.theme.theme', JSON.stringify('dark'))
      localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify(['https://ds.example.com/r?roleId=1']))
    }
  })
  await start(page, server)
  const d = await openDrawer(page)
  await d.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/login$/)
  const kept = await page.evaluate(() => [
    localStorage.getItem('xinglan.theme.theme'),
    localStorage.getItem('xinglan.ds_account.accounts'),
    localStorage.getItem('xinglan.user.accessToken'),
  ])
  expect(kept[0]).toBe(JSON.stringify('dark'))
  expect(kept[1]).toContain('roleId=1')
  // `getItem` gives null for a removed key, and the fallback turns that into the accepted text, so
  // removing the token and blanking it both pass.
  expect(kept[2] ?? '""').toBe('""')
})
