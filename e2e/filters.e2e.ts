/*
 * Drives a harness page in a real browser through the filter sheet, the member chooser, the search
 * panel and the range and level wheels. Before a test body runs, the page is signed in; the body
 * then opens one harness case at a fixed time and works the page by roles, labels and visible
 * text. Outcomes are read from elements with test ids, such as the request, the saved members or
 * the submit count, so a test can tell a confirmed change from a dismissed one. Browser back
 * recurs throughout: it has to close the topmost layer without applying its edits.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Noon at +08:00 is 04:00 UTC, so the calendar day is 10 June in both zones. The expected result
 * of the day preset below depends on this date.
 */
const NOW = '2026-06-10T12:00:00+08:00'

/**
 * Sets the server's time and the page's time to the same instant before navigating, so the first
 * render and its requests already see it. The fixed page clock freezes what Date returns while
 * timers keep running, so delays in the page still elapse.
 */
async function open(page: Page, server: { url: string; setNow(iso: string): Promise<unknown> }, name: string) {
  await server.setNow(NOW)
  await page.clock.setFixedTime(new Date(NOW))
  await page.goto(`${server.url}/harness.html?case=${name}`)
}

test.beforeEach(async ({ page, server }) => {
  await server.signIn(page)
})

test('a sheet edited and dismissed by back leaves the filter and its request unchanged; a submit applies', async ({
  page,
  server,
}) => {
  await open(page, server, 'filters-sheet')
  const request = page.getByTestId('request')
  await expect(request).toContainText('"thres":10')
  // textContent reads once without retrying, so the assertion above must first wait for the
  // request to be filled in. Otherwise an early, incomplete text could become the reference for
  // the comparison after back.
  const before = await request.textContent()
  const summary = page.getByRole('button', { name: /2026-05-01 ~ 2026-05-20/ })
  await expect(summary).toHaveText(/名仕以上/)

  await summary.click()
  await page.getByRole('button', { name: '仅有效对局' }).click()
  await page.getByRole('button', { name: '仅胜场' }).click()
  await page.getByLabel('最低场次').fill('25')
  await page.getByRole('button', { name: '添加阵容' }).click()
  await expect(page.getByText('阵容1')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('button', { name: '筛选' })).toBeHidden()
  await expect(request).toHaveText(before!)
  await expect(summary).not.toHaveText(/仅有效对局/)

  await summary.click()
  // A fresh panel: the dismissed edits are gone.
  await expect(page.getByLabel('最低场次')).toHaveValue('10')
  // A hidden check also passes when nothing is rendered. The field value checked just before
  // proves that the new panel is open, so this absence means something.
  await expect(page.getByText('阵容1')).toBeHidden()
  await page.getByRole('button', { name: '仅有效对局' }).click()
  await page.getByRole('button', { name: '筛选' }).click()
  await expect(page.getByTestId('submits')).toHaveText('1')
  // The matched text includes the backslashes: this condition sits in JSON that is itself a string
  // inside the request's JSON, unlike thres above, which is matched with plain quotes.
  await expect(request).toContainText('\\"valid\\":true')
  await expect(summary).toHaveText(/仅有效对局/)
})

test('the chooser adds duplicates in order, saves a copy, and back restores the members last saved', async ({
  page,
  server,
}) => {
  await open(page, server, 'filters-picker-dup')
  await expect(page.getByText('未设置')).toBeVisible()
  await page.getByRole('button', { name: '编辑阵容1' }).click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await expect(dialog).toBeVisible()
  // Names match as case-insensitive substrings by default; exact keeps this from matching a longer
  // name that contains SSR.
  await dialog.getByRole('button', { name: 'SSR', exact: true }).click()
  const grid = dialog.getByRole('list', { name: '式神列表' })
  await grid.getByRole('button', { name: '青岚狐' }).click()
  await grid.getByRole('button', { name: '赤焰鬼' }).click()
  await grid.getByRole('button', { name: '青岚狐' }).click()
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
  // Tap order is kept and the repeated member is not merged: 501, 502, 501 gives three entries,
  // and the last number, 1 then 2, tells the two 501 entries apart.
  await expect(page.getByTestId('saved')).toHaveText('501/0/1,502/0/1,501/0/2')
  await expect(page.getByText('已选择 3 个单位')).toBeVisible()

  // Removing a member and leaving by the back button saves nothing.
  await page.getByRole('button', { name: '编辑阵容1' }).click()
  await dialog.getByLabel('已选式神').getByRole('button').first().click()
  // Waits until the removal has taken effect, three members down to two, so that back has a real
  // edit to discard.
  await expect(dialog.getByLabel('已选式神').getByRole('button')).toHaveCount(2)
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('已选择 3 个单位')).toBeVisible()
  await expect(page.getByTestId('saved')).toHaveText('501/0/1,502/0/1,501/0/2')

  // The close button reverts as well; reopening shows the saved members.
  await page.getByRole('button', { name: '编辑阵容1' }).click()
  await dialog.getByLabel('已选式神').getByRole('button').first().click()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('已选择 3 个单位')).toBeVisible()
  await page.getByRole('button', { name: '编辑阵容1' }).click()
  await expect(dialog.getByLabel('已选式神').getByRole('button')).toHaveCount(3)
})

test('single choice refuses a second member; without duplicates a chosen one is not added again', async ({
  page,
  server,
}) => {
  await open(page, server, 'filters-picker-single')
  await page.getByRole('button', { name: '编辑阵容1' }).click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await dialog.getByRole('button', { name: 'SP/UR' }).click()
  const grid = dialog.getByRole('list', { name: '式神列表' })
  await grid.getByRole('button', { name: '烛阴龙姬' }).click()
  await grid.getByRole('button', { name: '烛阴龙姬' }).click()
  // The second tap must give a message rather than replace or repeat the member; the count of one
  // and the single saved entry confirm it.
  await expect(page.getByText('只能选择一个式神')).toBeVisible()
  await expect(dialog.getByLabel('已选式神').getByRole('button')).toHaveCount(1)
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('saved')).toHaveText('601/0/1')
})

test('a long press sets a soul in soul mode', async ({ page, server }) => {
  await open(page, server, 'filters-picker-soul')
  await page.getByRole('button', { name: '编辑阵容1' }).click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await dialog.getByRole('button', { name: 'SSR', exact: true }).click()
  await dialog.getByRole('list', { name: '式神列表' }).getByRole('button', { name: '青岚狐' }).click()
  const member = dialog.getByRole('button', { name: '已选 青岚狐' })
  const souls = page.getByRole('list', { name: '御魂列表' })
  // Back closes the soul sheet alone; the chooser under it stays, with its member.
  const clear = page.getByRole('button', { name: '清除御魂' })
  // Held until the soul sheet is up, as a finger is.
  const longPress = async () => {
    // Hovering places the pointer on the member, because mouse.down presses wherever the pointer
    // currently is.
    await member.hover()
    await page.mouse.down()
    // Waiting for the sheet instead of a fixed delay ties the hold to the page's own threshold;
    // releasing sooner would make it an ordinary tap.
    await expect(clear).toBeVisible()
    await page.mouse.up()
  }
  await longPress()
  await expect(clear).toBeVisible()
  await page.goBack()
  await expect(clear).toBeHidden()
  await expect(member).toBeVisible()
  await longPress()
  await page.getByRole('button', { name: '攻击' }).click()
  await souls.getByRole('button').first().click()
  await expect(souls).toBeHidden()
  await dialog.getByRole('button', { name: '保存' }).click()
  // The middle field must be a three-digit number starting with 1: 501/123/1 would pass, while
  // 501/0/1, the form saved without a soul, fails.
  await expect(page.getByTestId('saved')).toHaveText(/^501\/1\d\d\/1$/)
})

test('search: the tabbed panel keeps the search under a detail, the match grid closes it', async ({ page, server }) => {
  await open(page, server, 'filters-search')
  await page.getByRole('button', { name: '搜索式神' }).click()
  const search = page.getByRole('search')
  await expect(search).toBeVisible()
  await search.getByRole('button', { name: 'SSR', exact: true }).click()
  await search.getByRole('button', { name: '青岚狐' }).click()
  await expect(page.getByRole('heading', { name: '式神详情 501' })).toBeVisible()
  await page.goBack()
  await expect(search).toBeVisible()
  await expect(search.getByRole('button', { name: 'SSR', exact: true })).toBeVisible()

  const field = search.getByRole('textbox', { name: '搜索' })
  // Typed text replaces the group buttons with matches: 苍穹白狐 contains 狐 and stays, 赤焰鬼 does not
  // and goes.
  await field.fill('狐')
  await expect(search.getByRole('button', { name: 'SSR', exact: true })).toBeHidden()
  await expect(search.getByRole('button', { name: '苍穹白狐' })).toBeVisible()
  await expect(search.getByRole('button', { name: '赤焰鬼' })).toBeHidden()
  await search.getByRole('button', { name: '清除' }).click()
  // Clearing returns to the 热门 group, not to the SSR group chosen earlier.
  await expect(search.getByRole('button', { name: '热门' })).toHaveAttribute('aria-pressed', 'true')
  await expect(search.getByRole('button', { name: '清除' })).toBeHidden()

  await field.fill('青岚')
  await field.press('Enter')
  // Unlike the pick from the SSR group, picking a text match closes the search, so back from the
  // detail lands on the ranking.
  await search.getByRole('button', { name: '青岚狐' }).click()
  await expect(page.getByRole('heading', { name: '式神详情 501' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '式神排行' })).toBeVisible()
  await expect(search).toBeHidden()
})

test('the custom range starts clamped into its days, back cancels it, and a level bound confirms', async ({
  page,
  server,
}) => {
  await open(page, server, 'filters-ranges')
  await expect(page.getByText('2024-01-05 - 2026-06-01')).toBeVisible()
  await page.getByRole('button', { name: '自定义' }).click()
  const confirm = page.getByText('确认', { exact: true })
  await expect(confirm).toBeVisible()
  await page.goBack()
  await expect(confirm).toBeHidden()
  await expect(page.getByTestId('range')).toHaveText('')

  await page.getByRole('button', { name: '自定义' }).click()
  await confirm.click()
  // The wheel is confirmed unturned. The start 2024-01-05 shown at first has moved up to
  // 2025-01-01, while the end stays as it was.
  await expect(page.getByTestId('range')).toHaveText('2025-01-01~2026-06-01')
  await expect(page.getByText('2025-01-01 - 2026-06-01')).toBeVisible()

  await page.getByRole('button', { name: '前7天' }).click()
  // The preset applies without a confirm step: 10 June minus 7 days is 3 June, and today is the
  // end.
  await expect(page.getByTestId('range')).toHaveText('2026-06-03~2026-06-10')

  await page.getByRole('button', { name: '名仕/0星' }).click()
  await page.getByText('确认', { exact: true }).click()
  await expect(page.getByTestId('level')).toHaveText('10-9999')
})

test('back closes the topmost layer first: the chooser, then the wheel, then the sheet', async ({ page, server }) => {
  await open(page, server, 'filters-sheet')
  await page.getByRole('button', { name: /2026-05-01 ~ 2026-05-20/ }).click()
  const submit = page.getByRole('button', { name: '筛选' })
  await expect(submit).toBeVisible()

  await page.getByRole('button', { name: '编辑包含式神' }).click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(submit).toBeVisible()

  await page.getByRole('button', { name: '全部', exact: true }).click()
  const confirm = page.getByText('确认', { exact: true })
  await expect(confirm).toBeVisible()
  await page.goBack()
  await expect(confirm).toBeHidden()
  await expect(submit).toBeVisible()

  await page.getByRole('button', { name: '全部', exact: true }).click()
  await confirm.click()
  await expect(confirm).toBeHidden()
  await expect(submit).toBeVisible()
  // A confirmed wheel must leave no history step behind; otherwise this single back would be spent
  // on it and the sheet would stay open.
  await page.goBack()
  await expect(submit).toBeHidden()
  await expect(page.getByTestId('submits')).toHaveText('0')
})
