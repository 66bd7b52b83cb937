// The app by keyboard alone, in a desktop window without touch: sheets, the drawer, dialogs and popups take the focus,
// keep Tab inside, close on Escape as their mask does and give the focus back; switches toggle with Space; the focus
// ring shows for the keyboard and not for a click; pages take the focus on their title and give it back on pop;
// hidden row actions stay out of the way; the detail and report screens name every control for what it opens and
// title their cards as headings.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture } from './fixtures'
import { SAKURA, openMyWithLinkedAccount } from './linked_account'
import { SCREENS } from './screens'

// Applies to the whole file and overrides the project's device settings, so that no test here runs
// with touch or a phone's layout.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 })

/**
 * Pages marked inert are left out, so a locator built on this finds only the page on top. It is
 * resolved anew at each use: after a push or a pop the same locator points into another page.
 */
const topLayer = (page: Page) => page.locator('[data-page]:not([inert])')
/**
 * Only rows inside a row group count, so a row standing outside one is not taken for data.
 */
const dataRows = (page: Page) => topLayer(page).locator('[role="rowgroup"] [role="row"]')

async function goto(page: Page, server: DemoServerFixture, path: string) {
  await server.signIn(page)
  await page.goto(server.url + path)
}

/** Whether the focus is on `box` or inside it. */
const holdsFocus = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement))

/** Presses Tab `n` times forwards, then Shift+Tab as often, and checks after each press that `box` keeps the focus. */
async function tabStaysIn(page: Page, box: Locator, n: number) {
  // Going both ways tests both ends of the trap: forwards past the last stop and backwards past
  // the first. The label, such as "Shift+Tab #3", tells which press lost the focus.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(key)
      expect(await holdsFocus(box), `${key} #${i + 1}`).toBe(true)
    }
  }
}

/** How many controls of `box` Tab can reach: one round through them, and a little more, wraps around. */
const tabStops = (box: Locator) =>
  box.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('a[href], button:not(:disabled), input, [tabindex]')].filter(
        (c) => c.tabIndex >= 0 && c.getClientRects().length > 0,
      ).length,
  )

/** Checks that Tab reaches a control: from the stop before it, one Tab lands on it (as :focus-visible needs). */
async function tabOnto(page: Page, control: Locator) {
  // Focusing by script alone would also work on an element with tabindex -1. The way back and
  // forth proves that it is a real stop, since Tab would pass such an element by.
  await control.focus()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(control).toBeFocused()
}

/** Puts the focus on a control, as the Tab key would, and presses `key` on it. */
async function press(control: Locator, key = 'Enter') {
  // The focus is set by script, so this does not prove that Tab reaches the control; use tabOnto
  // for that.
  await control.focus()
  await control.press(key)
}

async function openRanking(page: Page, server: DemoServerFixture) {
  await goto(page, server, '/shishen')
  await expect(dataRows(page).first()).toBeVisible()
}

/**
 * An unknown name gives undefined despite the "!", and fails only when the caller uses the result.
 */
const screen = (name: string) => SCREENS.find((s) => s.name === name)!

/**
 * Found by the level it shows, so it stops matching once another level is applied. Tests that
 * reuse it rely on the level staying as it was.
 */
const filterButton = (page: Page) => topLayer(page).getByRole('button', { name: /名仕以上/ })

test.describe('overlays', () => {
  test('the filter sheet takes the focus, keeps Tab, and Escape closes it as the mask does, applying nothing', async ({
    page,
    server,
  }) => {
    await openRanking(page, server)
    // Opening the ranking has already asked for it, so the later check compares with this count
    // and not with zero.
    const asked = (await server.requests('/shishen/rank')).length
    await press(filterButton(page))
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await expect(sheet).toBeVisible()
    await expect.poll(() => holdsFocus(sheet)).toBe(true)
    // Two presses more than there are stops, so the focus has to wrap: with 10 stops, 12 presses
    // go forwards and 12 back.
    await tabStaysIn(page, sheet, (await tabStops(sheet)) + 2)
    // A change in the sheet that is never submitted.
    await press(sheet.getByRole('button', { name: '前一个月' }))
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(filterButton(page)).toBeFocused()
    // The same count as before the sheet opened: neither the changed period nor the closing asked
    // for a new ranking.
    expect((await server.requests('/shishen/rank')).length).toBe(asked)
    await expect(filterButton(page)).toHaveText(/名仕以上/)
  })

  test('the wheel popup of a select steps with the arrows, and Escape closes it alone', async ({ page, server }) => {
    await openRanking(page, server)
    await press(filterButton(page))
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await expect.poll(() => holdsFocus(sheet)).toBe(true)
    // Matched by the start of its present value, as the select's name changes with the choice.
    const select = sheet.getByRole('button', { name: /^名仕/ })
    await press(select)
    // The library's wheel sheet has no role of its own.
    const wheel = page.locator('.adm-picker')
    await expect(wheel).toBeVisible()
    await expect.poll(() => holdsFocus(wheel)).toBe(true)
    await tabStaysIn(page, wheel, 4)
    await page.keyboard.press('Escape')
    await expect(wheel).toBeHidden()
    await expect(sheet).toBeVisible()
    await expect(select).toBeFocused()
    // Stepping down one and confirming by keyboard chooses the next level.
    await select.press('Enter')
    // The arrow key goes to whatever holds the focus, so the wheel must have it before the next
    // press.
    await expect.poll(() => holdsFocus(wheel)).toBe(true)
    await page.keyboard.press('ArrowDown')
    await press(wheel.getByRole('button', { name: '确认' }))
    await expect(wheel).toBeHidden()
    // The chosen level no longer begins with the old one, so the locator that found the select now
    // matches nothing.
    await expect(sheet.getByRole('button', { name: /^名仕/ })).toHaveCount(0)
    // Confirming closes the wheel alone; the sheet stays open with the new choice.
    await expect(sheet).toBeVisible()
  })

  test('the calendar of "自定义" picks a range by the arrow keys, and Escape closes it alone', async ({
    page,
    server,
  }) => {
    await openRanking(page, server)
    await press(filterButton(page))
    const sheet = page.getByRole('dialog', { name: '筛选' })
    const custom = sheet.getByRole('button', { name: '自定义' })
    await press(custom)
    // The library's calendar sheet has no role of its own.
    const calendar = page.locator('.adm-calendar-picker-popup .adm-popup-body')
    await expect(calendar).toBeVisible()
    await expect.poll(() => holdsFocus(calendar)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(calendar).toBeHidden()
    await expect(sheet).toBeVisible()
    await expect(custom).toBeFocused()
    const range = sheet.getByText(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    // Kept for the comparison after confirming, as the range shown at the start depends on the
    // day.
    const before = await range.textContent()
    await custom.press('Enter')
    await expect.poll(() => holdsFocus(calendar)).toBe(true)
    // Two days before the range's first day, to a week after that.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'Enter', 'ArrowDown', 'Enter']) await page.keyboard.press(key)
    await press(calendar.getByRole('button', { name: '确认' }))
    await expect(calendar).toBeHidden()
    // Waits for the new range to be drawn; reading the text straight away could still give the old
    // one.
    await expect(range).not.toHaveText(before!)
    // Date-only texts are parsed as UTC, so a change to summer time cannot shift the difference.
    // ArrowDown moves one week on: 604,800,000 ms divided by 86,400,000 ms a day gives 7.
    const [from, to] = (await range.textContent())!.split(' - ').map((d) => Date.parse(d))
    expect((to - from) / 86_400_000).toBe(7)
  })

  test('the drawer takes the focus with its heading below the page title, and gives it back to the menu button', async ({
    page,
    server,
  }) => {
    await openRanking(page, server)
    const menu = page.getByRole('button', { name: '打开导航菜单' }).last()
    await press(menu)
    const drawer = page.getByRole('dialog', { name: '设置' })
    await expect(drawer).toBeVisible()
    await expect.poll(() => holdsFocus(drawer)).toBe(true)
    // Counted while the drawer is open: its own title must not add a second level 1 heading beside
    // the page's.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
    await expect(drawer.getByRole('heading', { level: 2, name: '设置' })).toBeVisible()
    await tabStaysIn(page, drawer, (await tabStops(drawer)) + 2)
    await page.keyboard.press('Escape')
    await expect(drawer).toBeHidden()
    await expect(menu).toBeFocused()
  })

  test('the chooser dialog takes the focus, keeps Tab, and Escape closes it unsaved', async ({ page, server }) => {
    await goto(page, server, '/battle_assistant')
    await expect(page.getByText('实时对局状态')).toBeVisible()
    const edit = page.getByRole('button', { name: '编辑我方已选' })
    await press(edit)
    const dialog = page.getByRole('dialog', { name: '选择式神' })
    await expect(dialog).toBeVisible()
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    // Makes a pick first, so that closing has something to discard; with nothing picked, the empty
    // group checked at the end would prove nothing.
    await press(dialog.getByRole('button', { name: 'SSR', exact: true }))
    await press(dialog.getByRole('list', { name: '式神列表' }).getByRole('button', { name: '青岚狐' }))
    await tabStaysIn(page, dialog, 12)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(edit).toBeFocused()
    // Closed as its close button does: the pick was not saved.
    await expect(page.getByRole('group', { name: '我方已选', exact: true }).locator('[data-shishen-id]')).toHaveCount(0)
  })

  test('the agreement dialog takes the focus and keeps it; Escape leaves it open, as a tap outside does', async ({
    page,
    server,
  }) => {
    await goto(page, server, '/my')
    const agree = page.getByRole('button', { name: '同意', exact: true })
    await expect(agree).toBeVisible()
    // Picked out by the button it contains, since the class name alone would match any other modal
    // of the library as well.
    const dialog = page.locator('.adm-modal-body').filter({ has: agree })
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    await tabStaysIn(page, dialog, 4)
    await page.keyboard.press('Escape')
    await expect(agree).toBeVisible()
    // Escape must not drop the focus either, or the next Tab would start outside a dialog that is
    // still open.
    expect(await holdsFocus(dialog)).toBe(true)
  })

  test('the help popup of a card opens with Enter, and Escape gives the focus back to its icon', async ({
    page,
    server,
  }) => {
    await openRanking(page, server)
    await press(dataRows(page).first())
    await expect(topLayer(page).getByRole('heading', { level: 2, name: '常用御魂' })).toBeVisible()
    const help = topLayer(page).getByRole('button', { name: '常用御魂 帮助' })
    await press(help)
    const bubble = topLayer(page).locator('.qz-help-tooltip')
    await expect(bubble).toBeVisible()
    await expect(bubble).toContainText('的胜率')
    // The bubble stands inside the page's main landmark.
    expect(await bubble.evaluate((el) => el.closest('main') !== null)).toBe(true)
    // Polled, as the focus may move in only after the bubble has become visible.
    await expect.poll(() => holdsFocus(bubble)).toBe(true)
    await tabStaysIn(page, bubble, 2)
    await page.keyboard.press('Escape')
    await expect(bubble).toBeHidden()
    await expect(help).toBeFocused()
  })
})

test.describe('switches', () => {
  test('the settings switch is a Tab stop named by its row and toggles with Space', async ({ page, server }) => {
    await goto(page, server, '/setting')
    const toggle = page.getByRole('switch', { name: '使用分数/星数' })
    await expect(toggle).toBeVisible()
    // The starting state is read and not assumed, so the test holds whether the setting begins on
    // or off.
    const before = await toggle.getAttribute('aria-checked')
    await press(toggle, ' ')
    await expect(toggle).not.toHaveAttribute('aria-checked', before!)
    // Exactly one request: the toggle is saved once, and opening the page has sent none to this
    // path.
    await expect.poll(async () => (await server.requests('/user/account')).length).toBe(1)
    await expect(toggle).toBeFocused()
  })

  test('every switch of the battle assistant toggles with Space', async ({ page, server }) => {
    await goto(page, server, '/battle_assistant')
    await expect(page.getByText('实时对局状态')).toBeVisible()
    // The control object is put on the window by the app, perhaps after the text above shows;
    // calling it sooner would throw.
    await page.waitForFunction(() => window.battleAssistControl !== undefined)
    await page.evaluate(() => window.battleAssistControl!.setStartMode('run'))
    for (const name of ['实时识别', '忽略冷门识别', '仅式神池']) {
      const toggle = page.getByRole('switch', { name, exact: true })
      await expect(toggle).toBeVisible()
      // Each switch may start in either state: "true" must turn to "false", and anything else to
      // "true".
      const before = await toggle.getAttribute('aria-checked')
      await press(toggle, ' ')
      await expect(toggle, name).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true')
      // Toggling by script focus says nothing about Tab, so the switch is also reached by the key
      // itself.
      await tabOnto(page, toggle)
    }
  })
})

test.describe('focus ring', () => {
  // Registers one test for each theme, as the ring's colours may differ between them.
  for (const mode of ['light', 'dark'] as const) {
    test(`a primary button shows a ring for the keyboard and none for a click, ${mode} theme`, async ({
      page,
      server,
    }) => {
      // Set before the page opens, so that the app's first drawing already uses this theme.
      await page.emulateMedia({ colorScheme: mode })
      await openRanking(page, server)
      await press(filterButton(page))
      const sheet = page.getByRole('dialog', { name: '筛选' })
      const submit = sheet.getByRole('button', { name: '筛选', exact: true })
      await expect(submit).toBeVisible()
      // Joins outline and shadow into one text, so that a change in either one shows. The
      // outline's style stands first, which the check for "solid" at the start relies on.
      const look = () =>
        submit.evaluate((el) => {
          const s = getComputedStyle(el)
          return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`
        })
      // Moves the focus to another button, so that the first look is taken while the submit button
      // does not have it.
      await sheet.getByRole('button', { name: '前一个月' }).focus()
      const unfocused = await look()
      await tabOnto(page, submit)
      const focused = await look()
      expect(focused).not.toBe(unfocused)
      expect(focused).toMatch(/^solid/)
      // A click focuses it too, but draws no ring.
      await sheet.getByRole('button', { name: '前一个月' }).focus()
      await page.mouse.move(0, 0)
      // The look is compared while the button is hovered and held down, so neither state may
      // change its outline or shadow.
      await submit.hover()
      // Only pressed, not yet released: the press gives the focus, while the release completes the
      // click and submits the sheet, which could take the button away before its style is read.
      await page.mouse.down()
      await expect(submit).toBeFocused()
      expect(await look()).toBe(unfocused)
      await page.mouse.up()
    })
  }

  test('a text field shows a ring when Tab reaches it', async ({ page, server }) => {
    await goto(page, server, '/login')
    const field = page.getByRole('textbox').first()
    await expect(field).toBeVisible()
    await page.keyboard.press('Tab')
    // The body is the active element while nothing has the focus, so this waits until Tab has
    // reached a control.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY')
    await tabOnto(page, field)
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  })
})

test.describe('pages', () => {
  test('the full-screen search takes the focus in its field, and Escape leaves it as back does', async ({
    page,
    server,
  }) => {
    await openRanking(page, server)
    const open = topLayer(page).getByRole('button', { name: '搜索', exact: true })
    await press(open)
    const search = page.getByRole('search')
    // The field must have the focus without a further key press, so that typing can start at once.
    await expect(search.getByRole('textbox', { name: '搜索' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(search).toBeHidden()
    await expect(page).toHaveURL(/\/shishen$/)
    await expect(open).toBeFocused()
  })

  test('a pushed page takes the focus on its title; back gives it to the row that opened it', async ({
    page,
    server,
  }) => {
    await openRanking(page, server)
    // The second row, not the first, so that a focus merely returned to the top of the list would
    // fail the last check.
    const row = dataRows(page).nth(1)
    await press(row)
    await expect(page).toHaveURL(/\/shishen\/\d+$/)
    const title = topLayer(page).getByRole('heading', { level: 1 })
    await expect(title).toBeFocused()
    await press(topLayer(page).getByRole('button', { name: '返回' }))
    await expect(page).toHaveURL(/\/shishen$/)
    // The locator looks in the top page, which is the ranking again after going back, so it means
    // the row that was pressed.
    await expect(row).toBeFocused()
  })
})

test('a sorted table whose rows do not fit scrolls by the arrow keys from its body', async ({ page, server }) => {
  // A short window, so that the versus table's rows overflow their own scroller.
  await page.setViewportSize({ width: 1280, height: 480 })
  await screen('shikigami versus').open(page, server)
  const body = topLayer(page).locator('[role="table"] > [role="rowgroup"]').first()
  await expect(body.getByRole('row').first()).toBeVisible()
  // Checks the test's own condition: if the rows did fit, PageDown would move nothing and the
  // failure below would mislead.
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  // The scroller itself must be a Tab stop, or the keyboard could not scroll it without entering a
  // row.
  await tabOnto(page, body)
  await page.keyboard.press('PageDown')
  // Polled, as the browser may scroll smoothly and start a moment after the key press.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('the row actions of 我的 stay out of Tab until Left arrow reveals them; Escape hides them again', async ({
  page,
  server,
}) => {
  await openMyWithLinkedAccount(page, server, { imported: false })
  const item = page.getByRole('list', { name: '关联帐号' }).getByRole('listitem').first()
  // The nickname is used as a pattern, so characters with a meaning in regular expressions would
  // need escaping, and a missing one would match any button.
  const row = item.getByRole('button', { name: new RegExp(SAKURA.nick!) })
  const remove = item.getByRole('button', { name: '删除' })
  await row.focus()
  await page.keyboard.press('Tab')
  await expect(remove).not.toBeFocused()
  // The focus has left the whole entry, so the edit button beside the delete button is no Tab stop
  // either.
  expect(await holdsFocus(item)).toBe(false)
  await press(row, 'ArrowLeft')
  await expect(remove).toBeFocused()
  // Having the focus is not enough: the button must also have slid to where it can be seen.
  await expect(remove).toBeInViewport()
  await page.keyboard.press('Tab')
  await expect(item.getByRole('button', { name: '编辑' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(row).toBeFocused()
  // Slid back under the row's end (the slide settles within a pixel of it).
  const rowEnd = await item.evaluate((el) => el.getBoundingClientRect().right)
  // The width of the button still showing inside the entry: with the entry's end at 1000 and the
  // button's left edge at 930 it is 70, and it falls to 0 when the button has slid out.
  const hiddenBy = async () => rowEnd - (await remove.evaluate((el) => el.getBoundingClientRect().left))
  await expect.poll(hiddenBy).toBeLessThan(1)
  // Hidden again, they are no Tab stop.
  await page.keyboard.press('Tab')
  // Escape put the focus back on the row, so this Tab starts there and must pass the hidden
  // buttons by.
  expect(await holdsFocus(item)).toBe(false)
})

/** axe-core's accessible-name computation, run in the page over its controls. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * A pair taken from one control on the page; sharedNames compares the two fields to find names
 * that are ambiguous.
 */
interface NamedControl {
  name: string
  /** What the control opens: controls that open the same thing (one shikigami's page) may share a name. */
  purpose: string
}

/**
 * Loads axe-core into the page, gathers the visible, enabled Tab stops of the top page and has axe
 * work out the name of each. Controls on covered pages are not looked at.
 */
async function controlNames(page: Page): Promise<NamedControl[]> {
  // Given as text, the library runs as a plain script in the page and leaves its axe object on the
  // window for the next call.
  await page.evaluate(AXE_SOURCE)
  return topLayer(page).evaluate((root) => {
    const axe = (window as unknown as { axe: { setup: (n: Node) => void; teardown: () => void; commons: never } }).axe
    // Axe needs its own tree of the document before it can compute names. The whole document is
    // passed, as a label may stand outside the top page.
    axe.setup(document)
    const text = (axe.commons as { text: { accessibleText: (el: Element) => string } }).text
    const controls = [
      ...root.querySelectorAll<HTMLElement>(
        'a[href], button, input, [role="button"], [role="switch"], [role="link"], [role="tab"], [tabindex]',
      ),
    ].filter((c) => c.tabIndex >= 0 && !(c as HTMLButtonElement).disabled && c.getClientRects().length > 0)
    // Two controls with shikigami id 12 both get "shishen 12" and count as one purpose. Any other
    // control gets its index, such as "control 3", and so shares its purpose with none.
    const named = controls.map((c, i) => ({
      name: text.accessibleText(c).trim(),
      purpose: c.dataset.shishenId !== undefined ? `shishen ${c.dataset.shishenId}` : `control ${i}`,
    }))
    // Clears axe's tree after the names are computed; a later setup in the same page would throw
    // if it were still there.
    axe.teardown()
    return named
  })
}

/** Names that stand for more than one thing. */
function sharedNames(controls: NamedControl[]): string[] {
  // Gathers the set of purposes for each name, so a repeated purpose adds nothing. A name used by
  // "control 3" and "control 7" has two and is reported with "×2" after it; two links to one
  // shikigami have one and pass.
  const purposes = new Map<string, Set<string>>()
  for (const c of controls) purposes.set(c.name, (purposes.get(c.name) ?? new Set()).add(c.purpose))
  return [...purposes].filter(([, p]) => p.size > 1).map(([name, p]) => `${name} ×${p.size}`)
}

/**
 * Exact heading texts, each expected once at level 2; a renamed, missing or doubled card fails the
 * test.
 */
const DETAIL_CARDS = ['总结', '常用御魂', '受制于', '克制', '队友', '常用阵容']
const REPORT_CARDS = ['总结', '常用式神', '对方式神', '我方Ban', '对方Ban', '我方Ban VS 对方Ban']

test.describe('names and headings', () => {
  test('the shikigami detail names each control apart and titles its cards as headings', async ({ page, server }) => {
    await openRanking(page, server)
    // Over the last month the counters pass 100 games, so that every card is full.
    await press(filterButton(page))
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await press(sheet.getByRole('button', { name: '前一个月' }))
    await press(sheet.getByRole('button', { name: '筛选', exact: true }))
    await expect(sheet).toBeHidden()
    await expect(filterButton(page)).toBeFocused()
    // Waits until the loading notice is gone, so that the row opened next belongs to the new
    // period and not to the ranking before it.
    await expect(page.getByText('正在获取数据...')).toHaveCount(0)
    await press(dataRows(page).first())
    // The cards may arrive at different times, so this waits for the last of the list before they
    // are counted.
    await expect(topLayer(page).getByRole('heading', { level: 2, name: '常用阵容' })).toBeVisible()
    for (const card of DETAIL_CARDS)
      await expect(topLayer(page).getByRole('heading', { level: 2, name: card, exact: true })).toHaveCount(1)
    await expect(topLayer(page).getByRole('button', { name: '常用阵容 More', exact: true })).toBeVisible()
    await expect(
      topLayer(page)
        .getByRole('button', { name: / 对 .+ VS$/ })
        .first(),
    ).toBeVisible()
    const controls = await controlNames(page)
    // Guards the two checks below, which an empty list would pass without testing anything.
    expect(controls.length).toBeGreaterThan(10)
    // Comparing the list itself, not its length, makes a failure show which controls have no name.
    expect(controls.filter((c) => c.name === '')).toEqual([])
    expect(sharedNames(controls)).toEqual([])
  })

  test('a report screen names each control apart and titles its cards as headings', async ({ page, server }) => {
    await openMyWithLinkedAccount(page, server)
    await press(
      page
        .getByRole('list', { name: '关联帐号' })
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: new RegExp(SAKURA.nick!) }),
    )
    await expect(page).toHaveURL(/\/my\/report$/)
    // Waits until the report is drawn; the address can change before its cards are there.
    await expect(topLayer(page).getByRole('heading', { level: 2, name: '总结' })).toBeVisible()
    for (const card of REPORT_CARDS)
      await expect(topLayer(page).getByRole('heading', { level: 2, name: card, exact: true })).toHaveCount(1)
    const controls = await controlNames(page)
    // A lower bound than on the detail page, with the same purpose: no controls found must not
    // count as a pass.
    expect(controls.length).toBeGreaterThan(5)
    expect(controls.filter((c) => c.name === '')).toEqual([])
    expect(sharedNames(controls)).toEqual([])
  })
})
