/*
 * Browser tests of how the address, the stack of page layers and the browser history stay in step.
 * Each test signs in through the `server` fixture and opens an address; most then push pages by
 * taps and leave them by back, forward or reload. Checks often pair the URL with the `data-page`
 * of the layer that is not `inert`, since a covered page stays in the document and can still match
 * a lookup. The drawer and the sheets take part too, because an open one holds a history entry of
 * its own.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * The shape the page view test casts recorded events to; the cast checks nothing at run time, the
 * expectations do.
 */
interface PageViewEvent {
  payload: Record<string, string>
  type: string
}

/** The page layer on top of the stack (the visible one). */
const topLayer = (page: Page) => page.locator('[data-page]:not([inert])')

test('"/player" is drawn inside the shell with the first tab selected', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/player`)
  await expect(page.getByRole('tab', { name: '式神' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'false')
  await expect(page).toHaveURL(/\/player$/)
})

test('a path no route matches shows the "Error" page with the router\'s text', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/no/such/page`)
  // `exact` matters: a plain string would also match inside longer texts, and more than one match
  // fails the check.
  await expect(page.getByText('Error', { exact: true })).toBeVisible()
  await expect(page.getByText('No route matches URL "/no/such/page"')).toBeVisible()
  // A zero count also passes on an empty screen, so it comes after the texts are visible. It shows
  // that the error page stands without the tab shell.
  await expect(page.getByRole('tab')).toHaveCount(0)
})

test.describe('"/shishen/:id" without input', () => {
  test('a known id opens its detail page', async ({ page, server }) => {
    const reply = await page.request.get(`${server.url}/api/asset/shishen`)
    const { data } = (await reply.json()) as { data: { id: number }[] }
    // Taking the id from the server's own list avoids a fixed one. The list is requested before
    // the sign-in, so it must be readable without a user, and it must not be empty.
    const id = data[0].id
    await server.signIn(page)
    await page.goto(`${server.url}/shishen/${id}`)
    await expect(topLayer(page)).toHaveAttribute('data-page', `/shishen/${id}`)
    await expect(page.getByText('Page Not Found')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '返回' }).first()).toBeVisible()
  })

  // One id is not a number, the other is a number the demo data must not hold. The path is part of
  // each title because test titles in a group must differ.
  for (const path of ['/shishen/abc', '/shishen/987654']) {
    test(`${path} shows "Page Not Found"`, async ({ page, server }) => {
      await server.signIn(page)
      await page.goto(`${server.url}${path}`)
      await expect(page.getByText('Page Not Found')).toBeVisible()
    })
  }
})

test('a pushed page keeps the page below with its scroll offset, and back works after a go', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('tab', { name: '式神' })).toHaveAttribute('aria-selected', 'true')
  // A tab change is a go: the stack is replaced.
  await page.getByRole('tab', { name: '阵容' }).click()
  await expect(page).toHaveURL(/\/team$/)
  const card = page.getByText('阵容推荐', { exact: true })
  await expect(card).toBeVisible()
  // Rows must be there before a scroll container is looked for: a list without content would not
  // overflow, and the scroll checks further down would be skipped.
  await expect(page.getByRole('row').nth(1)).toBeVisible()

  // Takes the first element in the "/team" layer that overflows by more than 50 px and can scroll.
  // Without one the result is null and the offset checks are skipped, while the navigation checks
  // still run.
  const scrolled = await page.evaluate(() => {
    const layer = document.querySelector('[data-page="/team"]')!
    const scroller = [...layer.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 50 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    )
    if (!scroller) return null
    // The mark lets later calls find this very element as `[data-scroll-probe]`. If the page were
    // mounted anew the mark would be gone, the offset would read as undefined and the checks would
    // fail.
    scroller.dataset.scrollProbe = '1'
    // The browser limits this to the scrollable height: with 60 px of overflow the offset becomes
    // 60, not 120. Later checks therefore compare with the offset read back, not with 120.
    scroller.scrollTop = 120
    return scroller.scrollTop
  })

  await page.getByText('阵容推荐', { exact: true }).click()
  await expect(page).toHaveURL(/\/team\/recommend$/)
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/recommend')
  // The tab page stays mounted below, hidden but laid out.
  await expect(page.locator('[data-page="/team"]')).toHaveCSS('visibility', 'hidden')
  // Read once the page is covered: the tap itself may scroll the card into view first.
  const before = await page.evaluate(() => document.querySelector<HTMLElement>('[data-scroll-probe]')?.scrollTop)
  if (scrolled !== null) expect(before).toBeGreaterThan(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/team$/)
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team')
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
  if (scrolled !== null) {
    const offset = await page.evaluate(() => document.querySelector<HTMLElement>('[data-scroll-probe]')?.scrollTop)
    expect(offset).toBe(before)
  }
})

test('a traversal to a page that a go replaced shows the bottom page', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/player`)
  await page.getByText('分数线', { exact: true }).click()
  await expect(page).toHaveURL(/\/server$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/player$/)
  // The go replaces the stack; the popped "/server" entry ahead in the history belongs to the old one.
  await page.getByRole('tab', { name: '阵容' }).click()
  await expect(page).toHaveURL(/\/team$/)
  // The tab change must replace the "/player" entry, as a pushed one would drop "/server" from the
  // forward history. Forward then lands on an entry whose page is no longer in the stack, and the
  // app has to settle on the bottom page, "/team".
  await page.goForward()
  await expect(page).toHaveURL(/\/team$/)
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team')
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
})

test('the drawer opens from the menu button and the back button closes it first', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/team`)
  await page.getByRole('button', { name: '打开导航菜单' }).last().click()
  const drawer = page.getByRole('dialog', { name: '设置' })
  await expect(drawer).toBeVisible()
  // This back must be used up by the entry that opening the drawer added; the address is still
  // "/team" afterwards.
  await page.goBack()
  await expect(drawer).toBeHidden()
  await expect(page).toHaveURL(/\/team$/)
  await expect(page.getByRole('tab', { name: '阵容' })).toBeVisible()
})

test('a reload rebuilds a pushed page from the JSON form of its input', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/team`)
  const row = page.getByRole('row').nth(1)
  await expect(row).toBeVisible()
  await row.click()
  await expect(page).toHaveURL(/\/team\/detail$/)
  await expect(page.getByText('Page Not Found')).toHaveCount(0)
  // The address "/team/detail" names no lineup, and a reload drops everything held in memory. The
  // page can come back only from input that was stored outside it.
  await page.reload()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
  await expect(page.getByText('Page Not Found')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/\/team$/)
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
})

test('a page whose input has no JSON form shows "Page Not Found" when opened from the address', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen_detail/vs`)
  await expect(page.getByText('Page Not Found')).toBeVisible()
  // `goto` loads a new document, so the message checked next cannot be left over from the first
  // address.
  await page.goto(`${server.url}/my/report`)
  await expect(page.getByText('Page Not Found')).toBeVisible()
})

test('page views: pattern as title and url, the referrer of the same level, nothing on back', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await page.getByRole('tab', { name: '阵容' }).click()
  await page.getByText('阵容推荐', { exact: true }).click()
  await expect(page).toHaveURL(/\/team\/recommend$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/team$/)
  await expect.poll(async () => (await server.events()).length).toBe(3)
  // The poll ends as soon as three events are there. The pause gives a wrong fourth one, sent for
  // the back, time to arrive and break the comparison of the full list.
  await page.waitForTimeout(300)
  const events = (await server.events()) as PageViewEvent[]
  // Opening "/team/recommend" from "/team" leaves its referrer empty, and so does the tab change
  // before it. The return to "/team" adds no row.
  expect(events.map((e) => [e.payload.title, e.payload.url, e.payload.referrer])).toEqual([
    ['/shishen', '/shishen', ''],
    ['/team', '/team', ''],
    ['/team/recommend', '/team/recommend', ''],
  ])
  // `Object.keys` follows insertion order, so these two checks fix the order of the fields as well
  // as their names.
  expect(Object.keys(events[0])).toEqual(['payload', 'type'])
  expect(Object.keys(events[0].payload)).toEqual([
    'hostname',
    'language',
    'referrer',
    'screen',
    'title',
    'url',
    'website',
    'name',
  ])
  expect(events[0]).toMatchObject({ payload: { language: 'zh', screen: '390x844', name: '' }, type: 'event' })
  // The analytics requests must not carry the user's sign-in.
  const analytics = (await server.requests()).filter((r) => r.path.endsWith('/send'))
  expect(analytics.every((r) => !r.auth)).toBe(true)
})

test('with the analytics host down nothing changes for the user', async ({ page, server }) => {
  // Set before the first `goto`, so that the page view of the first page fails too. `abort` gives
  // a network failure, not an error status.
  await page.route('**/api/send', (route) => route.abort('failed'))
  await server.signIn(page)
  await page.goto(`${server.url}/team`)
  await page.getByText('阵容推荐', { exact: true }).click()
  await expect(page).toHaveURL(/\/team\/recommend$/)
  await page.goBack()
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText(/请求失败/)).toHaveCount(0)
})

test('a page pushed by a sheet as it closes stays, and back returns to the page under the sheet', async ({
  page,
  server,
}) => {
  // The pushed score lines ask the server for their lists, which needs a signed-in user.
  await server.signIn(page)
  await page.goto(`${server.url}/harness.html?case=navigation-sheet-push`)
  await page.getByRole('button', { name: '打开表单' }).click()
  await expect(page.getByRole('dialog', { name: '表单' })).toBeVisible()
  await page.getByRole('button', { name: '选择并打开' }).click()
  await expect(page).toHaveURL(/\/server$/)
  await expect(topLayer(page).getByText('分数线', { exact: true })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '表单' })).toHaveCount(0)
  // A closing sheet that removed its own entry by going back would do so asynchronously, after the
  // push, and take the new page away. The address is therefore checked again after a pause.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/server$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/harness\.html/)
  // Unlike a covered page, a popped one leaves the document, so even hidden matches must be gone.
  await expect(page.getByText('分数线', { exact: true })).toHaveCount(0)
})

test('after a reload with a sheet open, one back pops the page', async ({ page, server }) => {
  // The pushed score lines ask the server for their lists, which needs a signed-in user.
  await server.signIn(page)
  await page.goto(`${server.url}/harness.html?case=navigation-sheet-push`)
  await page.getByRole('button', { name: '打开分数线' }).click()
  await expect(page).toHaveURL(/\/server$/)
  await page.getByRole('button', { name: '打开表单' }).click()
  await expect(page.getByRole('dialog', { name: '表单' })).toBeVisible()
  // The entry's state is awaited as well as the dialog: a reload before the sheet has its own
  // `layer` entry would test a plain page instead.
  await page.waitForFunction(() => (history.state as { usr?: { xl?: { kind?: string } } })?.usr?.xl?.kind === 'layer')
  await page.reload()
  await expect(topLayer(page).getByText('分数线', { exact: true })).toBeVisible()
  // The sheet is not rebuilt, so its leftover entry must be given up first. Otherwise the single
  // back below would be spent on it and the page would stay.
  await page.waitForFunction(() => (history.state as { usr?: { xl?: { kind?: string } } })?.usr?.xl?.kind === 'page')
  await page.goBack()
  await expect(page).toHaveURL(/\/harness\.html/)
})

test('after a reload, the on-screen back goes to the page below, as the browser back does', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await page.goto(`${server.url}/team`)
  const row = page.locator('[role="rowgroup"] [role="row"]').first()
  await expect(row).toBeVisible()
  await row.click()
  await expect(page).toHaveURL(/\/team\/detail$/)
  await page.reload()
  // The lineup detail comes back from its recorded input.
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
  await expect(page.getByText('Page Not Found')).toHaveCount(0)
  // Searched inside the top layer so that a back control of the covered page cannot match. After
  // the reload this control has no memory of the push, yet must land where `goBack` does.
  await topLayer(page).getByLabel('返回').click()
  await expect(page).toHaveURL(/\/team$/)
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
})
