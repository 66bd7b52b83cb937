// The screens hold still: a new sort keeps the pinned header where the user sees it, with the loading state filling
// the screen under it; the announcement does not move what is under the finger; the pickers fit the screen.
import type { Locator, Page, Response } from '@playwright/test'
import { expect, test } from './fixtures'

type Box = { x: number; y: number; width: number; height: number }

/**
 * Takes one measurement in viewport pixels, so the result changes when the container scrolls.
 * Playwright gives null for an element that is not visible; throwing here lets callers calculate
 * without null checks. It does not wait for visibility, so await that first where it is in doubt.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

/** The page's scroll container: the nearest scrolling ancestor of the ranking table. */
async function scroller(page: Page) {
  // A handle, not a copy, so that tests can set scrollTop on the live element. The walk starts at
  // the table's parent and stops at a computed overflow-y of exactly 'auto'; a container styled
  // 'scroll' would be passed over.
  return page.locator('[role="table"]').evaluateHandle((table) => {
    let el = table.parentElement
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
    if (!el) throw new Error('no scroll container')
    return el
  })
}

test('the first load fills exactly what is left of the screen under the filter bar', async ({ page, server }) => {
  await server.signIn(page)
  // Set before the page opens, so the first ranking request is the one that stalls. The two
  // seconds are the time in which everything about the overlay has to be measured.
  await server.fault('/player/rank', { mode: 'delay', delayMs: 2000 })
  await page.goto(server.url + '/player')
  const overlay = page.getByTestId('loading-overlay')
  await expect(overlay).toBeVisible()
  const o = await box(overlay)
  const pinned = await box(page.locator('[data-pinned-header]'))
  // The same walk as in scroller, but started at the overlay; only the container's bottom edge is
  // needed.
  const view = await overlay.evaluate((el) => {
    let p = el.parentElement
    while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement
    return p!.getBoundingClientRect().bottom
  })
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for subpixel
  // layout.
  expect(o.y).toBeCloseTo(pinned.y + pinned.height, 0)
  expect(o.y + o.height).toBeCloseTo(view, 0)
  // The spinner stands in the middle of it, the text under the spinner.
  const spinner = await box(overlay.locator('.qz-spinner'))
  expect(spinner.y + spinner.height / 2).toBeCloseTo(o.y + o.height / 2, 0)
  expect((await box(page.getByText('正在获取数据...'))).y).toBeGreaterThan(spinner.y + spinner.height)
  await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
})

test.describe('player ranking', () => {
  // The first load runs without a fault. A fault hits one request by default, so a test that sets
  // it after this point keeps it for its own sort or filter.
  test.beforeEach(async ({ page, server }) => {
    await server.signIn(page)
    await page.goto(server.url + '/player')
    await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
  })

  test('a sort tap while scrolled down keeps the filter bar and the header in place', async ({ page, server }) => {
    const scroll = await scroller(page)
    // The event is dispatched by hand so that scroll listeners run at once, without waiting for
    // the browser's own event.
    await scroll.evaluate((el) => {
      el.scrollTop = 900
      el.dispatchEvent(new Event('scroll'))
    })
    const filterBar = page.getByRole('button', { name: /名仕以上/ })
    const header = page.getByRole('button', { name: '胜率' })
    // Near the top of the viewport the bar counts as pinned. The positions below are the reference
    // for the rest of the test, so they are taken only after this holds.
    await expect.poll(async () => Math.round((await box(filterBar)).y)).toBeLessThan(30)
    const barBefore = await box(filterBar)
    const headerBefore = await box(header)
    const view = await scroll.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom }
    })

    // Holds the sort's reply for 1.5 s, so the loading state lasts long enough to be measured.
    await server.fault('/player/rank', { mode: 'delay', delayMs: 1500 })
    await header.click()
    const overlay = page.getByTestId('loading-overlay')
    await expect(overlay).toBeVisible()
    // The header stays pinned; the overlay fills everything below the pinned section, down to the screen's bottom.
    expect((await box(filterBar)).y).toBeCloseTo(barBefore.y, 0)
    const o = await box(overlay)
    // The overlay's top may lie anywhere from the bar's bottom edge to the column header's top
    // edge, with 1 px to spare. So it may cover the header row, but never the filter bar.
    expect(o.y).toBeGreaterThanOrEqual(barBefore.y + barBefore.height)
    expect(o.y).toBeLessThanOrEqual(headerBefore.y + 1)
    expect(o.y + o.height).toBeCloseTo(view.bottom, 0)
    // The spinner stands clear of the loading text.
    const spinner = await box(overlay.locator('.qz-spinner'))
    const text = await box(page.getByText('正在获取数据...'))
    expect(text.y).toBeGreaterThanOrEqual(spinner.y + spinner.height)
    expect(spinner.y).toBeGreaterThan(o.y)
    expect(text.y + text.height).toBeLessThan(o.y + o.height)

    // Waits for the delayed reply to be shown; from here on the positions are those of the new
    // ranking.
    await expect(overlay).toHaveCount(0)
    await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
    expect((await box(filterBar)).y).toBeCloseTo(barBefore.y, 0)
    await expect(header).toHaveAttribute('aria-pressed', 'true')
    const headerAfter = await box(header)
    expect(headerAfter.y).toBeCloseTo(headerBefore.y, 0)
    // The new ranking starts under the header: its first row is in view.
    const first = page.locator('[role="rowgroup"] [role="row"]').first()
    // A string given to toHaveText must match the whole text, so a row numbered 10 does not pass.
    // Together with the viewport check this proves that the list went back to its start, although
    // the container was scrolled to 900.
    await expect(first.getByRole('cell').first()).toHaveText('1')
    await expect(first).toBeInViewport()
  })

  test('a filter applied while scrolled down keeps the filter bar pinned, the new rows under it', async ({
    page,
    server,
  }) => {
    const scroll = await scroller(page)
    await scroll.evaluate((el) => {
      el.scrollTop = 900
      el.dispatchEvent(new Event('scroll'))
    })
    const filterBar = page.getByRole('button', { name: /名仕以上/ })
    await expect.poll(async () => Math.round((await box(filterBar)).y)).toBeLessThan(30)
    const barBefore = await box(filterBar)
    await filterBar.click()
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await sheet.getByLabel('最低场次').fill('200')
    // Set with the sheet already filled in, right before the button that applies it, so the delay
    // falls on the filtered request.
    await server.fault('/player/rank', { mode: 'delay', delayMs: 1000 })
    await sheet.getByRole('button', { name: '筛选', exact: true }).click()
    await expect(page.getByTestId('loading-overlay')).toBeVisible()
    expect((await box(filterBar)).y).toBeCloseTo(barBefore.y, 0)
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    await expect(filterBar).toHaveText(/场次>200/)
    expect((await box(filterBar)).y).toBeCloseTo(barBefore.y, 0)
    const first = page.locator('[role="rowgroup"] [role="row"]').first()
    await expect(first.getByRole('cell').first()).toHaveText('1')
    await expect(first).toBeInViewport()
  })
})

/** Sums the page's layout shifts that no input caused, from its first frame on (again after each navigation). */
async function watchShifts(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the sum restarts at
  // zero with every navigation. A document that is already open is not watched: call this before
  // the goto or reload to be measured.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    // With buffered set, the observer also receives shifts recorded before it was attached.
    // Entries with hadRecentInput are left out, as movement right after a tap or key press is
    // expected.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) w.__shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/**
 * Reads the sum of the current document only; it is undefined if watchShifts was not called before
 * that document loaded.
 */
const shiftScore = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

/**
 * Compares the path alone, so a query on the request makes no difference.
 */
const isAnnouncement = (r: Response) => new URL(r.url()).pathname === '/api/announcement'

/**
 * The sign-up tab has a field with the same label, so the search is limited to the panel of the
 * user name tab.
 */
function usernameField(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '用户名登录' }).getByLabel('用户名')
}

test.describe('announcement', () => {
  for (const visit of ['first', 'later'] as const) {
    test(`arriving late on a ${visit} visit, it does not move the login form`, async ({ page, server }) => {
      await watchShifts(page)
      // The later visit first shows the announcement once, undelayed, in the same browser context,
      // so whatever the app remembers of it is there for the measured visit.
      if (visit === 'later') {
        await page.goto(server.url + '/login')
        await expect(page.getByRole('note')).toBeVisible()
      }
      // After the extra visit, not before it: the fault serves one request and would be used up
      // there.
      await server.fault('/announcement', { mode: 'delay', delayMs: 1200 })
      await page.goto(server.url + '/login')
      await expect(usernameField(page)).toBeVisible()
      // Measured while the announcement is still held back; the check after its arrival compares
      // with this exact value, with no rounding allowed.
      const before = await box(usernameField(page))
      await expect(page.getByRole('note')).toHaveText(/演示服务器/)
      expect((await box(usernameField(page))).y).toBe(before.y)
      expect(await shiftScore(page)).toBeLessThan(0.02)
    })
  }

  test('a closed announcement keeps no space on the next visit', async ({ page, server }) => {
    await watchShifts(page)
    await page.goto(server.url + '/login')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('note')).toHaveCount(0)
    const closed = await box(usernameField(page))
    await server.fault('/announcement', { mode: 'delay', delayMs: 800 })
    // Registered before the reload, so a quick reply cannot slip by unnoticed.
    const reply = page.waitForResponse(isAnnouncement)
    await page.reload()
    await expect(usernameField(page)).toBeVisible()
    expect((await box(usernameField(page))).y).toBe(closed.y)
    // Until the reply is in, a missing note proves nothing. The checks after this show that the
    // closed announcement stays away and takes no space even once its data has arrived.
    await reply
    await expect(page.getByRole('note')).toHaveCount(0)
    expect((await box(usernameField(page))).y).toBe(closed.y)
    // The reload set the sum back to zero, so the space given up on closing is not counted here.
    expect(await shiftScore(page)).toBe(0)
  })

  test('arriving late on the start screen, it moves neither the filter bar nor the rows', async ({ page, server }) => {
    await server.signIn(page)
    await watchShifts(page)
    await page.goto(server.url + '/shishen')
    await expect(page.getByRole('note')).toBeVisible()
    await server.fault('/announcement', { mode: 'delay', delayMs: 1500 })
    await page.reload()
    const filterBar = page.getByRole('button', { name: /名仕以上/ })
    await expect(filterBar).toBeVisible()
    const before = await box(filterBar)
    await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
    await expect(page.getByRole('note')).toBeVisible()
    expect((await box(filterBar)).y).toBe(before.y)
    expect(await shiftScore(page)).toBeLessThan(0.02)
  })
})

test.describe('without an announcement', () => {
  // The server fixture spreads these options into the start of its demo server, so this block's
  // server has no announcement to give.
  test.use({ demoOptions: { announcement: null } })

  test('a later visit keeps no space for one', async ({ page, server }) => {
    const first = page.waitForResponse(isAnnouncement)
    await page.goto(server.url + '/login')
    await first
    await expect(usernameField(page)).toBeVisible()
    const settled = await box(usernameField(page))
    // Installed with the login page already open, so it takes effect at the reload and measures
    // the second visit only.
    await watchShifts(page)
    await server.fault('/announcement', { mode: 'delay', delayMs: 800 })
    const second = page.waitForResponse(isAnnouncement)
    await page.reload()
    await expect(usernameField(page)).toBeVisible()
    expect((await box(usernameField(page))).y).toBe(settled.y)
    await second
    await expect.poll(() => shiftScore(page)).toBe(0)
    expect((await box(usernameField(page))).y).toBe(settled.y)
  })
})

test.describe('filter sheet on a narrow screen', () => {
  const LONG = '春樱共赏·跨服联赛第一赛区（华东电信一区）'

  test('the server and level selects scale down to fit, their pills whole', async ({ page, server }) => {
    await page.setViewportSize({ width: 320, height: 700 })
    // Lets the real reply through and changes just the first server's name, so the rest of the
    // list stays as the demo server sends it. It must be registered before the page opens, or the
    // list could be fetched unchanged.
    await page.route('**/api/asset/server*', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { id: number; name: string }[] }
      body.data[0].name = LONG
      await route.fulfill({ response: res, json: body })
    })
    await server.signIn(page)
    await page.goto(server.url + '/player')
    await page.getByRole('button', { name: /名仕以上/ }).click()
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await sheet.getByRole('button', { name: '全部' }).click()
    // Sends the click event straight to the button, without Playwright's checks that it is
    // visible, still and uncovered.
    await page.getByRole('button', { name: `选择下一项：${LONG}` }).dispatchEvent('click')
    await page.getByText('确认').click()
    const serverPill = sheet.getByRole('button', { name: LONG })
    await expect(serverPill).toBeVisible()

    for (const pill of [
      serverPill,
      sheet.getByRole('button', { name: '名仕/0星' }),
      sheet.getByRole('button', { name: '不设上限' }),
    ]) {
      // Finds the nearest ancestor that does not let content overflow vertically, since that is
      // the box that would cut the pill off. Separately, it looks through all ancestors for one
      // that scrolls sideways, with 1 px allowed for rounding: a pill reached only by scrolling
      // does not count as fitting.
      const fit = await pill.evaluate((el) => {
        const b = el.getBoundingClientRect()
        let clip: Element | null = el.parentElement
        while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement
        const c = clip!.getBoundingClientRect()
        let sideways = false
        for (let p: Element | null = el.parentElement; p; p = p.parentElement) {
          const x = getComputedStyle(p).overflowX
          if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth + 1) sideways = true
        }
        return { right: b.right, bottom: b.bottom, clipBottom: c.bottom, clipRight: c.right, sideways }
      })
      expect(fit.sideways).toBe(false)
      // The viewport is 320 px wide and 16 px stay free at the right, so a pill may end at 304 px
      // at most.
      expect(fit.right).toBeLessThanOrEqual(320 - 16)
      expect(fit.right).toBeLessThanOrEqual(fit.clipRight)
      // Its shadow reaches 3 px below it: that too stays inside.
      expect(fit.bottom + 3).toBeLessThanOrEqual(fit.clipBottom)
    }
  })
})

test('the filter strip never ends a wrapped line on a separator, nor starts one with it', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(server.url + '/player')
  const strip = page.getByRole('button', { name: /名仕以上/ })
  await expect(strip).toBeVisible()
  // Pairs each separator with the text that follows it and compares their vertical centres, so a
  // mark left behind on the line above its text shows up as a different number. A mark counts as
  // hidden once its right edge is at or beyond the clip's left edge: with the clip starting at 12,
  // a mark from 4 to 12 is hidden, one from 90 to 98 is not.
  const lines = await strip.evaluate((el) => {
    const clip = el.firstElementChild!.getBoundingClientRect()
    const marks = [...el.querySelectorAll('[aria-hidden="true"]')].filter((m) => m.textContent === '|')
    return marks.map((m) => {
      const r = m.getBoundingClientRect()
      const text = m.nextElementSibling!.getBoundingClientRect()
      return {
        top: Math.round(r.top + r.height / 2),
        textTop: Math.round(text.top + text.height / 2),
        hidden: r.right <= clip.left,
        text: m.nextElementSibling!.textContent,
      }
    })
  })
  // The player ranking's two summaries wrap at this width: the second goes to a line of its own.
  expect(lines.map((l) => l.text)).toEqual([expect.stringMatching(/SP|至今|~/), '名仕以上'])
  // Two different heights mean two lines; without the wrap the checks below would show nothing.
  expect(new Set(lines.map((l) => l.top)).size).toBe(2)
  for (const l of lines) expect(l.top).toBe(l.textTop)
  // The first separator stands within its line and is seen; the second would open the new line, so
  // it is pushed out past the left edge.
  expect(lines.map((l) => l.hidden)).toEqual([false, true])
})
