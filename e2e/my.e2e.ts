// The My screen against the demo server: linking community accounts through the sheets, the record import with its
// live progress, the server-listed accounts and the agreement dialog.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SAMPLE_LINKED_ACCOUNTS, sampleShareLink } from '../demo-server/reports'
import { addLink, addSheet, linkedRows, openMy, seedLinks } from './my_screen'

/**
 * Taken by position, so the tests depend on the order of the sample data: the first has a
 * nickname, a server name and an avatar that loads, the second has no nickname and shows its role
 * id, the third has a nickname but no avatar.
 */
const [SAKURA, NAMELESS, MAPLE] = SAMPLE_LINKED_ACCOUNTS
const NO_ACCOUNT_HINT = '点击右上角+添加帐号，帐号链接仅存在本地。'
const REFRESH_HINT = '点击右上角刷新按钮获取最新数据。'

function listedRows(page: Page): Locator {
  return page.getByRole('list', { name: '战绩帐号' }).getByRole('listitem')
}

/** The dialog's title, body and buttons. */
function agreementDialog(page: Page): Locator {
  // Climbs from the title to the nearest ancestor that holds a button reading exactly "同意"; on the
  // ancestor axis [1] counts outwards from the title. The equality test keeps "不同意" from matching
  // by itself.
  return page.getByText('数据使用授权').locator('xpath=ancestor::*[.//button[normalize-space()="同意"]][1]')
}

/** Slides a row towards its start with a real touch drag, revealing its actions. */
async function swipe(page: Page, row: Locator) {
  // The box is in viewport coordinates and reading it does not scroll, so the row must already be
  // in view for the touches to land on it.
  const box = await row.boundingBox()
  if (!box) throw new Error('the row is not on screen')
  const y = box.y + box.height / 2
  // Raw touch input goes through the DevTools protocol, which ties this helper, and the tests that
  // use it, to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const from = box.x + box.width - 16
  const to = box.x + 16
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten even steps make this a drag and not a jump. For a row at x = 0 that is 390 wide, from is
  // 374 and to is 16, so the finger moves 35.8 pixels a step: 338.2 at i = 1 and 16 at i = 10.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    })
  // The protocol wants an empty point list at the end of a touch; the finger lifts where the last
  // move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function rowAction(page: Page, row: Locator, name: string) {
  await swipe(page, row)
  const action = row.getByRole('button', { name })
  // The button can be in the DOM while the row still covers it or it lies outside the screen, so
  // presence alone proves nothing. This waits for the slide to bring it into the viewport before
  // the click.
  await expect(action).toBeInViewport()
  await action.click()
}

test('with no linked account: the hint, the listed accounts, no status request and the latest records twice', async ({
  page,
  server,
}) => {
  await openMy(page, server)
  await expect(page.getByText(NO_ACCOUNT_HINT)).toBeVisible()
  await expect(linkedRows(page)).toHaveCount(0)
  // The server lists three report accounts in its order; the last has played no battle yet.
  await expect(listedRows(page)).toHaveCount(3)
  const fresh = listedRows(page).filter({ hasText: '新开小号' })
  await expect(fresh).toContainText('暂无')
  await expect(listedRows(page).first()).toContainText(/⭐\d+|\d{4}/)
  await expect(listedRows(page).first()).toContainText(/\d\d-\d\d \d\d:\d\d/)
  // Waiting for both requests first gives the check below its worth: an empty status list read
  // right after the page opened could just be too early.
  await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(2)
  expect(await server.requests('/report/status')).toEqual([])

  // "删除" on a listed row slides it back and changes nothing.
  await rowAction(page, fresh, '删除')
  await expect(listedRows(page)).toHaveCount(3)
  await expect(listedRows(page).first()).toBeVisible()
})

test('adds a linked account through the sheet; an unreadable link changes nothing', async ({ page, server }) => {
  await openMy(page, server)
  await addLink(page, sampleShareLink(SAKURA))
  const rows = linkedRows(page)
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(SAKURA.nick!)
  await expect(rows.first()).toContainText(SAKURA.serverName!)
  await expect(rows.first()).toContainText('暂无')
  await expect(rows.first().getByRole('img', { name: '头像' })).toBeVisible()
  await expect(page.getByText(REFRESH_HINT)).toBeVisible()
  // A new account is neither imported nor watched until the next refresh.
  expect(await server.requests('/report/fetch')).toEqual([])

  // An unreadable link: the store's toast, and nothing changes. The pattern's hint shows but blocks nothing; the
  // refused text stays in the sheet with the store's word under it.
  await page.getByRole('button', { name: '添加帐号' }).click()
  await addSheet(page).getByLabel('链接').fill('not a link')
  await expect(addSheet(page).getByText('请输入正确的链接')).toBeVisible()
  await addSheet(page).getByRole('button', { name: '添加' }).click()
  await expect(addSheet(page).getByText('链接格式错误')).toBeVisible()
  await expect(addSheet(page).getByLabel('链接')).toHaveValue('not a link')
  await expect(rows).toHaveCount(1)
  await page.goBack()
  await expect(addSheet(page)).toBeHidden()

  // Opened again, the add sheet starts empty.
  await page.getByRole('button', { name: '添加帐号' }).click()
  await expect(addSheet(page).getByLabel('链接')).toHaveValue('')
  await expect(addSheet(page).getByText('请输入正确的链接')).toHaveCount(0)
  await page.goBack()
  await expect(addSheet(page)).toBeHidden()
})

test('edits and removes linked accounts; the same link twice shows two rows', async ({ page, server }) => {
  // Must come before openMy, because an init script affects just the navigations that follow it.
  await seedLinks(page, [sampleShareLink(SAKURA)])
  await openMy(page, server)
  const rows = linkedRows(page)
  await expect(rows).toHaveCount(1)
  // The link without an avatar takes the whole width; the one without a nickname is named by its role id.
  await addLink(page, sampleShareLink(MAPLE), '我的小号')
  await addLink(page, sampleShareLink(NAMELESS))
  await expect(rows).toHaveCount(3)
  // New links are appended: the seeded account stays at index 0, the two added ones take 1 and 2.
  // The index-based checks and the stored order below build on this.
  await expect(rows.nth(1)).toContainText('我的小号')
  await expect(rows.nth(1).getByRole('img', { name: '头像' })).toHaveCount(0)
  await expect(rows.nth(2)).toContainText(NAMELESS.roleId)

  // Editing with the nickname cleared keeps the link and takes its "nick".
  await rowAction(page, rows.nth(1), '编辑')
  const edit = page.getByRole('dialog', { name: '编辑帐号' })
  await expect(edit.getByLabel('链接')).toHaveValue(sampleShareLink(MAPLE))
  await expect(edit.getByLabel('昵称')).toHaveValue('我的小号')
  await edit.getByLabel('昵称').fill('')
  await edit.getByRole('button', { name: '更新链接' }).click()
  await expect(edit).toBeHidden()
  await expect(rows.nth(1)).toContainText(MAPLE.nick!)
  // The row shows a name but not its link, so the storage is read to prove that the edit kept the
  // link. A missing key counts as an empty list and fails the comparison below with a readable
  // difference.
  const stored = await page.evaluate(() => localStorage.getItem('xinglan.ds_account.accounts'))
  // The order is compared too: an edited account has to keep its place in the middle and not move
  // to the end.
  expect(JSON.parse(stored ?? '[]')).toEqual([SAKURA, MAPLE, NAMELESS].map(sampleShareLink))

  // "删除" removes the row at once.
  await rowAction(page, rows.nth(1), '删除')
  await expect(rows).toHaveCount(2)
  await expect(page.getByText(MAPLE.nick!)).toHaveCount(0)

  // The same link twice shows two rows.
  await addLink(page, sampleShareLink(SAKURA))
  await expect(rows).toHaveCount(3)
  // Two rows were left after the removal and the new one makes three; two of them carry the same
  // nickname, so links are not merged as duplicates.
  await expect(rows.filter({ hasText: SAKURA.nick! })).toHaveCount(2)
  // The links never reach the address or the history.
  expect(page.url()).not.toContain('token')
  expect(await page.evaluate(() => JSON.stringify(history.state as unknown))).not.toContain(SAKURA.token)
})

test('a tap on a row opens its report; the tutorial opens in a new window', async ({ page, server }) => {
  await seedLinks(page, [sampleShareLink(SAKURA)])
  await openMy(page, server)
  await linkedRows(page)
    .first()
    .getByRole('button', { name: new RegExp(SAKURA.nick!) })
    .click()
  await expect(page).toHaveURL(/\/my\/report$/)
  // The linked account is recorded by its role id alone: its link and token stay out of the history.
  const state = await page.evaluate(() => JSON.stringify(history.state as unknown))
  expect(state).toContain(SAKURA.roleId)
  expect(state).not.toContain(SAKURA.token)
  await page.goBack()
  await expect(page).toHaveURL(/\/my$/)
  await listedRows(page).first().getByRole('button').first().click()
  await expect(page).toHaveURL(/\/my\/report2$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/my$/)

  await page.getByRole('button', { name: '添加帐号' }).click()
  const popup = page.waitForEvent('popup')
  await addSheet(page).getByRole('button', { name: '查看教程' }).click()
  const tutorial = await popup
  await expect(tutorial).toHaveURL(`${server.url}/docs/tool/report#%E5%AF%BC%E5%85%A5%E6%95%99%E7%A8%8B`)
  // The tutorial's own section, not the app's not-found page.
  await expect(tutorial.getByRole('heading', { name: '导入教程' })).toBeVisible()
  await expect(tutorial.getByText('Page Not Found')).toHaveCount(0)
})

test('a failing avatar shows the error icon', async ({ page, server }) => {
  // Picks the sample by its icon address; accounts without an icon are passed over by "?.". The
  // "!" means that the sample data must keep such an entry, or the test breaks while building the
  // link.
  const broken = SAMPLE_LINKED_ACCOUNTS.find((s) => s.icon?.includes('missing'))!
  await seedLinks(page, [sampleShareLink(broken)])
  await openMy(page, server)
  await expect(linkedRows(page).first().getByRole('img', { name: '头像加载失败' })).toBeVisible()
})

test('refresh imports the accounts one after another and shows their progress until done', async ({ page, server }) => {
  // Installed before the first navigation, so that the timers of the app are created on the
  // controlled clock and runFor can fire them without real waiting.
  await page.clock.install()
  // The whole history, so that both accounts have a latest record whatever the day.
  await page.addInitScript(() => localStorage.setItem('xinglan.ds_account.fetchRange', JSON.stringify('全部')))
  await seedLinks(page, [sampleShareLink(SAKURA), sampleShareLink(MAPLE)])
  await openMy(page, server)
  const rows = linkedRows(page)
  await expect(rows).toHaveCount(2)
  // The watch of the creation: one status request per account, nothing imported yet.
  await expect.poll(async () => (await server.requests('/report/status')).length).toBe(2)
  // Both counts are settled before the refresh. The final check of three latest requests is these
  // two plus the one made when the watch ends.
  await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(2)
  await expect(rows.first()).toContainText('暂无')
  await expect(rows.first().getByTestId('update-status-spinner')).toHaveCount(0)

  await page.getByRole('button', { name: '刷新' }).click()
  await expect(rows.first()).toContainText('开始获取数据...')
  await expect(rows.nth(1)).toContainText('开始获取数据...')
  await expect(rows.first().getByTestId('update-status-spinner')).toBeVisible()
  // Read once and without polling, so it relies on the row checks above to have waited for the
  // imports.
  const fetches = await server.requests('/report/fetch')
  expect(fetches.map((r) => r.params.role_id)).toEqual([SAKURA.roleId, MAPLE.roleId])
  // Comparing the key arrays checks the order of the query parameters as well as their names.
  expect(Object.keys(fetches[0].params)).toEqual(['dts', 'role_id', 'server', 'token', 'start_date'])
  // Query values arrive as text, hence String() around the numeric server id.
  expect(fetches[0].params).toMatchObject({ dts: SAKURA.date, server: String(SAKURA.server), token: SAKURA.token })
  // This start date is what the stored range "全部" turns into, and both accounts get it.
  expect(fetches.map((r) => r.params.start_date)).toEqual(['2000-01-01 00:00:01', '2000-01-01 00:00:01'])
  // One after another: the second was asked for only after the first had answered.
  expect(fetches[1].at).toBeGreaterThanOrEqual(fetches[0].at)

  // Moves the page three seconds on, which lets the watch ask again; the next check then waits in
  // real time for the answer to be drawn. Two more such steps bring the import to its end.
  await page.clock.runFor(3000)
  await expect(rows.first()).toContainText(/正在获取第\d+条/)
  await page.clock.runFor(3000)
  await page.clock.runFor(3000)
  await expect(rows.first().getByTestId('update-status-spinner')).toHaveCount(0)
  await expect(rows.nth(1).getByTestId('update-status-spinner')).toHaveCount(0)
  await expect(rows.first()).toContainText(/\d\d-\d\d \d\d:\d\d/)
  await expect(rows.first()).toContainText(/⭐\d+|\d{3,4}/)
  // The end of the watch loaded the latest records again.
  expect((await server.requests('/report/latest')).length).toBe(3)
})

test('a failing import stops at that account and starts no watch', async ({ page, server }) => {
  await seedLinks(page, [sampleShareLink(SAKURA), sampleShareLink(MAPLE)])
  await openMy(page, server)
  await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(2)
  const statusBefore = (await server.requests('/report/status')).length
  await server.fault('/report/fetch', { mode: 'status', status: 500, error: '导入服务不可用' })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByText(`请求失败：${server.url}/api/report/fetch 导入服务不可用.`)).toBeVisible()
  // Nothing else follows a failed import; a watch would have asked for the status at once.
  await page.waitForTimeout(500)
  expect((await server.requests('/report/fetch')).map((r) => r.params.role_id)).toEqual([SAKURA.roleId])
  expect((await server.requests('/report/status')).length).toBe(statusBefore)
  await expect(linkedRows(page).first().getByTestId('update-status-spinner')).toHaveCount(0)
})

test('leaving the tab while a watch runs stops the polling after the request in flight', async ({ page, server }) => {
  await page.clock.install()
  await seedLinks(page, [sampleShareLink(SAKURA)])
  // Asks for 50 polls so that the import is still going when the tab is left. The test moves the
  // clock by 3 and then 15 seconds, while the default import above was done after 9.
  await page.request.post(`${server.url}/__test/import-polls`, { data: { roleId: SAKURA.roleId, polls: 50 } })
  await openMy(page, server)
  await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(2)
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(linkedRows(page).first()).toContainText('开始获取数据...')
  await page.clock.runFor(3000)
  // Proves that the watch is really running; otherwise the absence of later polls would mean
  // nothing.
  await expect(linkedRows(page).first()).toContainText(/正在获取第\d+条/)

  await page.getByRole('tab', { name: '式神' }).click()
  await expect(page).toHaveURL(/\/shishen$/)
  const atLeave = (await server.requests('/report/status')).length
  await page.clock.runFor(15_000)
  // The shikigami screen has loaded meanwhile: the page had every chance to poll.
  await expect.poll(async () => (await server.requests('/shishen/rank')).length).toBeGreaterThan(0)
  // One extra request is allowed for a poll already on its way when the count was read: with 2 at
  // leaving, 3 passes and 4 fails.
  expect((await server.requests('/report/status')).length).toBeLessThanOrEqual(atLeave + 1)
})

test.describe('the agreement dialog', () => {
  test('"不同意" sends false and the dialog does not come again', async ({ page, server }) => {
    await openMy(page, server, { agreed: false })
    const dialog = agreementDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('希望使用您的个人战绩数据进行匿名统计')
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(dialog).toBeHidden()
    // The page also reads the agreement from this path, so the list is narrowed to POST. It is
    // polled because the dialog may close before the request is recorded.
    await expect
      .poll(async () =>
        (await server.requests('/user/agreement')).filter((r) => r.method === 'POST').map((r) => r.body),
      )
      .toEqual([{ agree: false }])

    await page.getByRole('tab', { name: '式神' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    // The second GET shows that the return to the tab asked the server again. Without this wait,
    // the missing dialog below could merely be one that had not appeared yet.
    await expect
      .poll(async () => (await server.requests('/user/agreement')).filter((r) => r.method === 'GET').length)
      .toBe(2)
    await expect(page.getByText(NO_ACCOUNT_HINT)).toBeVisible()
    await expect(page.getByText('数据使用授权')).toHaveCount(0)
  })

  test('the back button closes it without an answer, and it comes again on the next visit', async ({
    page,
    server,
  }) => {
    await openMy(page, server, { agreed: false })
    const dialog = agreementDialog(page)
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    // Back has to use up the dialog's own history entry and leave the user on the same screen.
    await expect(page).toHaveURL(/\/my$/)
    await page.getByRole('tab', { name: '式神' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(dialog).toBeVisible()
    // Needs exact, because "同意" is also part of "不同意" and a substring match would find both
    // buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toBeHidden()
    const posts = (await server.requests('/user/agreement')).filter((r) => r.method === 'POST')
    // A single entry for both visits: closing with back sent nothing, and the one answer comes
    // from the button.
    expect(posts.map((r) => r.body)).toEqual([{ agree: true }])
  })
})

test.describe('pasting a link', () => {
  // Granted for the whole group, since permissions belong to the browser context, which exists
  // before the test body runs.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('fills the field and clears the hint', async ({ page, server }) => {
    await openMy(page, server)
    await page.getByRole('button', { name: '添加帐号' }).click()
    const sheet = addSheet(page)
    const field = sheet.getByLabel('链接')
    await expect(field).toHaveAttribute('inputmode', 'url')
    await expect(field).toHaveAttribute('enterkeyhint', 'done')
    await expect(field).toHaveAttribute('spellcheck', 'false')
    // A wrong value first, so that the hint is showing and its disappearance can be put down to
    // the paste.
    await field.fill('abc')
    await expect(sheet.getByText('请输入正确的链接')).toBeVisible()
    const link = sampleShareLink(SAKURA)
    await page.evaluate((text) => navigator.clipboard.writeText(text), link)
    await sheet.getByRole('button', { name: '粘贴' }).click()
    await expect(field).toHaveValue(link)
    await expect(sheet.getByText('请输入正确的链接')).toHaveCount(0)
    await sheet.getByRole('button', { name: '添加' }).click()
    await expect(linkedRows(page)).toHaveCount(1)
    await expect(linkedRows(page).first()).toContainText(SAKURA.nick!)
  })
})
