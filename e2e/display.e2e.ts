import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

async function open(page: Page, url: string, name: string) {
  await page.goto(`${url}/harness.html?case=${name}`)
}

/** Two painted frames later: whatever a scroll or a reply changed is on the screen. */
const framesLater = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

/** A tap on the dimmed area above the open sheet, wherever the sheet stands. */
async function tapAboveSheet(page: Page) {
  const sheet = await page.locator('.adm-popup-body').last().boundingBox()
  if (!sheet) throw new Error('no sheet is open')
  await page.mouse.click(sheet.x + sheet.width / 2, sheet.y / 2)
}

function rowCount(page: Page) {
  return page.locator('[role=rowgroup] [role=row]').count()
}

// While idle, a table builds up to 200 rows ahead of the view and 200 behind it, a few at a time, next to the rows in
// view: however long the test takes, a thousand rows never all stand in the page.
const ROW_BOUND = 2 * 200 + 60

test('a thousand-row table keeps its rows bounded while scrolling and shows the new order after a header tap', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'display-table-1000')
  const scroller = page.getByTestId('page-scroll')
  await expect(page.getByText('玩家', { exact: true })).toBeVisible()
  const firstRow = page.locator('[role=rowgroup] [role=row]').first()
  await expect(firstRow).toContainText('2999')
  expect(await rowCount(page)).toBeLessThan(ROW_BOUND)

  for (const fraction of [0.25, 0.5, 0.9, 1]) {
    await scroller.evaluate((el, f) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * f
    }, fraction)
    await framesLater(page)
    expect(await rowCount(page)).toBeLessThan(ROW_BOUND)
  }
  // The last row is reachable: the scroll range holds every row, and its extra view stands under it.
  await expect(page.getByText('2000', { exact: true })).toBeVisible()
  const lowest = await page.getByText('2000', { exact: true }).boundingBox()
  const note = await page.getByText('最低分附注').boundingBox()
  expect(note!.y).toBeGreaterThanOrEqual(lowest!.y + lowest!.height)

  // The pinned header stays visible under the sticky filter bar.
  const header = page.getByRole('button', { name: /分数/ })
  const bar = await page.getByText('筛选栏').boundingBox()
  const headerBox = await header.boundingBox()
  expect(headerBox!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)

  await header.click()
  await expect(page.getByTestId('sort-log')).toHaveText('score:ascending')
  await scroller.evaluate((el) => {
    el.scrollTop = 0
  })
  await expect(firstRow).toContainText('2000')
  expect(await rowCount(page)).toBeLessThan(ROW_BOUND)
  // A tap on a row reports its index in the rows as given.
  await page.getByText('玩家0', { exact: true }).first().click()
  await expect(page.getByTestId('sort-log')).toHaveText('score:ascending,tap:0')
})

test('the paged list asks once per arrival at the end and again after an empty page', async ({ page, server }) => {
  await open(page, server.url, 'display-paged-list')
  const scroller = page.getByTestId('page-scroll')
  // Scroll events come once a frame with the last position only, so two offsets set within one frame would hide the
  // first from the list. Each move waits until the scroll event of its own position has been delivered (the list's
  // listener, added earlier, has seen it by then).
  const scrollTo = (fromEnd: number) =>
    scroller.evaluate(
      (el, back) =>
        new Promise<void>((seen) => {
          const before = el.scrollTop
          el.addEventListener('scroll', () => seen(), { once: true })
          el.scrollTop = el.scrollHeight - el.clientHeight - back
          if (el.scrollTop === before) seen()
        }),
      fromEnd,
    )
  const toEnd = () => scrollTo(0)
  const spinner = page.getByRole('status', { name: '加载中' })
  await expect(page.getByText('记录0', { exact: true })).toBeVisible()
  await toEnd()
  await expect(page.getByTestId('asks')).toHaveText('加载次数 1')
  await expect(spinner).toBeVisible()
  // While the request runs, arriving at the end again asks nothing more.
  await scrollTo(100)
  await toEnd()
  await expect(spinner).toBeHidden()
  await expect(page.getByTestId('asks')).toHaveText('加载次数 1')
  await toEnd()
  await expect(page.getByText('记录59', { exact: true })).toBeVisible()
  await expect(page.getByTestId('asks')).toHaveText('加载次数 2')
  await expect(spinner).toBeHidden()
  await toEnd()
  await expect(page.getByText('记录89', { exact: true })).toBeVisible()
  await expect(page.getByTestId('asks')).toHaveText('加载次数 3')
  await expect(spinner).toBeHidden()
  // That request found no more pages. Its spinner leaving moves the offset onto the shorter list's end, which is no
  // arrival: nothing asks on its own, while arriving at the end again still asks.
  await framesLater(page)
  await framesLater(page)
  const asked = 3
  await expect(page.getByTestId('asks')).toHaveText(`加载次数 ${asked}`)
  await scrollTo(200)
  await toEnd()
  await expect(page.getByTestId('asks')).toHaveText(`加载次数 ${asked + 1}`)
  await expect(spinner).toBeHidden()
  await framesLater(page)
  await framesLater(page)
  await expect(page.getByTestId('asks')).toHaveText(`加载次数 ${asked + 1}`)
})

test('icons of unknown ids show their ids, the ban overlay wins over a tier', async ({ page, server }) => {
  await open(page, server.url, 'display-icons')
  await expect(page.getByTestId('unknown-shishen')).toHaveText('987654')
  await expect(page.getByTestId('unknown-yuhun')).toHaveText('987654')
  await expect(page.getByTestId('banned')).toHaveText('987655')
  await expect(page.getByTestId('tier')).toContainText('2')
})

test('line charts draw in both modes and with an empty range', async ({ page, server }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await open(page, server.url, 'display-charts')
  for (const id of ['chart-percent', 'chart-score', 'chart-equal']) {
    const canvas = page.getByTestId(id).locator('canvas')
    await expect(canvas).toBeVisible()
    expect((await canvas.boundingBox())!.height).toBeCloseTo(160, 0)
  }
  expect(errors).toEqual([])
})

test('a battle record opens its detail sheet; the opponent name is shown cleaned', async ({ page, server }) => {
  await open(page, server.url, 'display-record')
  await expect(page.getByText('胜', { exact: true })).toBeVisible()
  await expect(page.getByText('⭐7')).toBeVisible()
  await expect(page.getByText('95s')).toBeVisible()
  await expect(page.getByText('无阵容数据')).toBeVisible()
  await expect(page.getByRole('link', { name: '对手名字' })).toBeVisible()
  const family = await page
    .getByText('胜', { exact: true })
    .evaluate((el) => document.fonts.check(`40px ${getComputedStyle(el).fontFamily}`, '胜'))
  expect(family).toBe(true)
  await page.getByText('95s').click()
  await expect(page.getByText('御魂第1行是4件套，剩余是2件套')).toBeVisible()
  await expect(page.getByText('我方Ban')).toBeVisible()
  // A tap on the dimmed area above the sheet closes it.
  await tapAboveSheet(page)
  await expect(page.getByText('御魂第1行是4件套，剩余是2件套')).toBeHidden()
})

test('the wheel sheet is 210 high with rows 40 high; a turned wheel confirms its row, a tap outside cancels', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'display-picker')
  await page.getByRole('button', { name: '1' }).click()
  const wheel = page.locator('.adm-picker-body')
  await expect(wheel).toBeVisible()
  expect((await wheel.boundingBox())!.height).toBeCloseTo(210, 0)
  const item = page.locator('.adm-picker-view-column-item').first()
  expect((await item.boundingBox())!.height).toBeCloseTo(40, 0)
  // Turn the wheel one row up through its own accessible control.
  await page.getByRole('button', { name: '选择上一项：自动对齐' }).dispatchEvent('click')
  await expect(page.getByRole('button', { name: '当前选择的是：自动对齐' })).toBeAttached()
  await page.getByText('确认').click()
  await expect(page.getByTestId('result')).toHaveText('select:0')
  await expect(page.getByRole('button', { name: '自动对齐', exact: true })).toBeVisible()
  await expect(page.getByText('确认')).toHaveCount(0)

  await page.getByRole('button', { name: '自动对齐', exact: true }).click()
  await expect(page.getByText('确认')).toBeVisible()
  await tapAboveSheet(page)
  await expect(page.getByText('确认')).toHaveCount(0)
  await expect(page.getByTestId('result')).toHaveText('select:0')
  await expect(page.getByRole('button', { name: '自动对齐', exact: true })).toBeVisible()
})

test('select and picker sheet confirm with their own texts', async ({ page, server }) => {
  await open(page, server.url, 'display-picker')
  await page.getByRole('button', { name: '1' }).click()
  await expect(page.getByText('确认')).toBeVisible()
  await expect(page.getByText('取消')).toBeVisible()
  await page.getByText('确认').click()
  await expect(page.getByTestId('result')).toHaveText('select:1')
  await expect(page.getByText('确认')).toHaveCount(0)
  await page.getByRole('button', { name: '打开选择' }).click()
  await page.getByText('取消').click()
  await expect(page.getByText('取消')).toHaveCount(0)
  await expect(page.getByTestId('result')).toHaveText('select:1')
  await page.getByRole('button', { name: '打开选择' }).click()
  await page.getByText('确认').click()
  await expect(page.getByTestId('result')).toHaveText('picker:2')
})

test('the announcement is hidden after dismissal and shown again for new content', async ({ page, server }) => {
  let content = '<b>服务器</b>维护通知'
  await page.route('**/api/announcement', (route) =>
    route.fulfill({
      json: { success: true, data: { type: 'warning', content } },
      headers: { 'Cache-Control': 'no-store' },
    }),
  )
  await open(page, server.url, 'display-announcement')
  // Shown as plain text: the markup stays visible as characters.
  await expect(page.getByRole('note')).toHaveText('<b>服务器</b>维护通知')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('note')).toBeHidden()
  const answered = page.waitForResponse('**/api/announcement')
  await page.reload()
  await answered
  await framesLater(page)
  await expect(page.getByRole('note')).toBeHidden()
  content = '新的公告'
  await page.reload()
  await expect(page.getByRole('note')).toHaveText('新的公告')
})

test('the fixed-header table marks its own sort; the plain table and the strip show their cells', async ({
  page,
  server,
}) => {
  await open(page, server.url, 'display-tables')
  const score = page.getByRole('button', { name: /分数/ })
  const name = page.getByRole('button', { name: /名字/ })
  await expect(score).toHaveAttribute('aria-pressed', 'true')
  await expect(score.getByLabel('降序')).toBeVisible()
  await score.click()
  await expect(score.getByLabel('升序')).toBeVisible()
  await name.click()
  await expect(name).toHaveAttribute('aria-pressed', 'true')
  await expect(name.getByLabel('降序')).toBeVisible()
  await expect(score).toHaveAttribute('aria-pressed', 'false')
  // The plain table's header and rows, and the strip's children.
  for (const text of ['甲', '乙', '1', '4', 'A', 'C']) await expect(page.getByText(text, { exact: true })).toBeVisible()
  // Plain table columns follow the flexes 1 and 2.
  const plain = await page.getByRole('columnheader', { name: '甲' }).boundingBox()
  const plain2 = await page.getByRole('columnheader', { name: '乙' }).boundingBox()
  expect(plain2!.width / plain!.width).toBeCloseTo(2, 1)
  // Header shares: flex 4.0 is four times flex 1.0 or none; 2.5 counts as 2 (each cell has 2 of space each side).
  const widths = await page
    .getByTestId('flex-table')
    .getByRole('columnheader')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width))
  expect(widths).toHaveLength(4)
  const unit = widths.reduce((a, b) => a + b, 0) / 8
  for (const [w, share] of widths.map((w, i) => [w, [4, 1, 1, 2][i]])) expect(w).toBeCloseTo(unit * share, 0)
})
