// The battle assistant against the demo server: picks by hand and a recommendation round with its two requests,
// the tables and their sorting, the round's guards, stale and failed replies, and live recognition driven through
// the in-page stand-in's test control (its refusal in a browser, a granted capture, lineup events, the overlay).
import type { Locator, Page } from '@playwright/test'
import type { BattleAssistControl } from '../src/service/battle_assist_native_control'
import { expect, test, type DemoServerFixture } from './fixtures'

/**
 * The tests meet this wording behind two prefixes: the assistant screen puts 实时识别失败： before it,
 * and the harness page shows it after "start failed: ".
 */
const CAPTURE_REFUSAL = '浏览器中无法录屏识别，请手动选择式神'

type Control = BattleAssistControl

/** Calls one operation of the stand-in's control in the page. */
function control<K extends keyof Control>(
  page: Page,
  name: K,
  ...args: Parameters<Control[K]>
): Promise<Awaited<ReturnType<Control[K]>>> {
  // The callback runs in the browser, where this function's variables don't exist, so name and
  // arguments travel as one serialised array. The result comes back as a copy: a value read from
  // the control is a snapshot that does not follow later changes in the page.
  return page.evaluate(
    ([n, a]) => {
      const c = window.battleAssistControl as unknown as Record<string, (...x: unknown[]) => unknown>
      return c[n](...a) as never
    },
    [name, args] as [string, unknown[]],
  )
}

/**
 * Names keep the order in which the calls were recorded; the switch-off check depends on that.
 */
const methods = async (page: Page) => (await control(page, 'calls')).map((x) => x.method)

/**
 * Every test of the assistant screen starts here. The control must exist before it can be called,
 * and the subscription must be in place before a test emits an event, or the event would have no
 * listener.
 */
async function open(page: Page, server: DemoServerFixture) {
  await server.signIn(page)
  await page.goto(server.url + '/battle_assistant')
  await expect(page.getByText('实时对局状态')).toBeVisible()
  await page.waitForFunction(() => window.battleAssistControl !== undefined)
  // The screen has subscribed to the events and asked whether the service runs.
  await expect.poll(() => control(page, 'listenerCount')).toBe(1)
  // Waiting for this call also fixes the start of the recorded list: the call-order test expects
  // isRunning as entry 0 and reads the later entries by index.
  await expect.poll(() => methods(page)).toContain('isRunning')
}

/** Chooses shikigami of the SSR tab in a picker of the screen and saves. */
async function choose(page: Page, title: string, names: string[]) {
  // Saving adds to the picks already there: with 501 to 505 chosen, picking one more gives six.
  // The names must belong to the SSR tab, since the list is searched after switching to it.
  await page.getByRole('button', { name: `编辑${title}` }).click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'SSR', exact: true }).click()
  const grid = dialog.getByRole('list', { name: '式神列表' })
  for (const name of names) await grid.getByRole('button', { name }).click()
  await dialog.getByRole('button', { name: '保存' }).click()
  // Callers read the picks straight after this without polling, so the dialog has to be gone
  // first.
  await expect(dialog).toBeHidden()
}

/** The ids a picker of the screen shows. */
function picks(page: Page, title: string): Promise<number[]> {
  // evaluateAll does not wait for elements; a picker with none gives an empty array. After an
  // emitted event or an icon tap, callers therefore poll this until the picks have changed.
  return page
    .getByRole('group', { name: title, exact: true })
    .locator('[data-shishen-id]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-shishen-id'))))
}

function liveSwitch(page: Page): Locator {
  // The switch is looked up inside its own group because the screen has a second one, under
  // 忽略冷门识别.
  return page.getByRole('group', { name: '实时识别', exact: true }).getByRole('switch')
}

function liveStatus(page: Page): Locator {
  return page.getByRole('group', { name: '实时识别', exact: true }).getByRole('status')
}

function dataRows(page: Page): Locator {
  // The locator is resolved anew at each use, so the same call finds the re-sorted rows or the
  // other side's table after a tab change.
  return page.locator('[role="rowgroup"] [role="row"]')
}

function panel(page: Page): Locator {
  return page.getByRole('region', { name: '斗技助手悬浮窗' })
}

async function requestCount(server: DemoServerFixture, path: string): Promise<number> {
  // The count adds up over a test. A refused round is thus seen as a number that stays put, for
  // example still 1 after a second submit.
  return (await server.requests(path)).length
}

async function submit(page: Page) {
  await page.getByRole('button', { name: '下一手推荐' }).click()
}

async function roundDone(page: Page) {
  // This holds for a bar that is absent from the page as well as for one that is present but
  // invisible.
  await expect(page.getByRole('progressbar', { name: '正在推荐' })).toBeHidden()
}

function percent(text: string): number {
  // A dash, shown where there is no rate, counts as 0, so such rows belong at the low end of a
  // sort. Otherwise "53.21%" gives 53.21, in percent; callers that need a fraction divide by 100.
  return text.trim() === '-' ? 0 : Number(text.replace('%', ''))
}

test('picks by hand send both requests with the exact query and body; the tables fill, sort and add picks', async ({
  page,
  server,
}) => {
  await open(page, server)
  await choose(page, '我方已选', ['青岚狐'])
  await choose(page, '对方已选', ['赤焰鬼'])
  await choose(page, '对方 Ban', ['碧水蛟'])
  expect(await picks(page, '我方已选')).toEqual([501])
  expect(await picks(page, '对方 Ban')).toEqual([503])
  // Choosing starts nothing.
  expect(await requestCount(server, '/assist/recommend')).toBe(0)

  await submit(page)
  await roundDone(page)
  const [data] = await server.requests('/assist/recommend')
  // The anchored pattern fixes the parameter order too. The round is the picks per side plus one,
  // here 1 + 1 = 2; the ban list is URL-encoded, %5B503%5D being [503]. The dates are matched by
  // shape because they vary.
  expect(data.query).toMatch(
    /^round=2&my_team=501&d_team=502&ban=%5B503%5D&use_shishen_pool=false&start_date=\d{4}-\d\d-\d\d&end_date=\d{4}-\d\d-\d\d&min_level=10&max_level=9999&thres=10$/,
  )
  const [ai] = await server.requests('/ai/v1/recommend')
  const body = ai.body as Record<string, unknown>
  // Comparing the key list as an array checks the order of the fields in the sent JSON, which an
  // object comparison would ignore.
  expect(Object.keys(body)).toEqual([
    'raw_seq_A',
    'raw_seq_B',
    'raw_ban_A',
    'raw_ban_B',
    'alpha',
    'use_shishen_pool',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'thres',
  ])
  // The two dates are left out here; the key list above has shown that they are present. Bans are
  // one number per side in this body, with 0 for our side, which has none, whereas the data
  // request carries them in one list.
  expect(body).toMatchObject({
    raw_seq_A: [501],
    raw_seq_B: [502],
    raw_ban_A: 0,
    raw_ban_B: 503,
    alpha: 0.5,
    use_shishen_pool: false,
    min_level: 10,
    max_level: 9999,
    thres: 10,
  })

  // Our table: reason tags and the expected final lineup.
  await expect(dataRows(page).first()).toBeVisible()
  // Several rows may carry a tag, and an assertion on a locator with more than one match fails,
  // hence first(). One tag of the listed kinds is enough.
  await expect(
    page.getByText(/^(全面压制|局势占优|体系核心|冷门奇兵|样本少|胜率飙升，阵容契合)$/).first(),
  ).toBeVisible()
  await expect(page.getByText('可能终局').first()).toBeVisible()
  await expect(page.getByText(/^数据胜率 \d+\.\d\d% \(\d+条数据\)$/)).toBeVisible()
  await expect(page.getByText(/^AI全局胜率 \d+\.\d\d%$/)).toBeVisible()

  // Sorting by the data win rate, descending then ascending; no request.
  const winRates = async () =>
    (await dataRows(page).locator('[role="cell"]:nth-child(4)').allInnerTexts()).slice(0, 6).map(percent)
  await page.getByRole('button', { name: '数据胜率' }).click()
  await expect
    .poll(async () => {
      const v = await winRates()
      // Each rate is compared with the one before it, and equal neighbours pass: 60, 55, 55, 0
      // counts as descending. Polling is needed because the table may redraw after the click.
      return v.every((x, i) => i === 0 || v[i - 1] >= x)
    })
    .toBe(true)
  await page.getByRole('button', { name: '数据胜率' }).click()
  await expect
    .poll(async () => {
      const v = await winRates()
      return v.every((x, i) => i === 0 || v[i - 1] <= x)
    })
    .toBe(true)
  expect(await requestCount(server, '/assist/recommend')).toBe(1)

  // An icon tap appends that shikigami to our picks; the counts now differ, so the next round is refused.
  const firstIcon = dataRows(page).first().locator('[data-shishen-id]').first()
  // The id is read from the page because the first row depends on the ascending sort just made.
  // The pick must then come last in our list.
  const id = Number(await firstIcon.getAttribute('data-shishen-id'))
  await firstIcon.click()
  await expect.poll(() => picks(page, '我方已选')).toEqual([501, id])
  await submit(page)
  await expect(page.getByText('双方已选式神数量不一致')).toBeVisible()
  expect(await requestCount(server, '/assist/recommend')).toBe(1)
  // Both counts stay at 1: with two picks against one, the round is refused before either request
  // goes out.
  expect(await requestCount(server, '/ai/v1/recommend')).toBe(1)

  // The enemy's tab: a tap there appends to the enemy's picks.
  await page.getByRole('button', { name: '对方下一手' }).click()
  // This button shows that the enemy's table is up. Without the wait, the next lines could take an
  // icon from our own table.
  await expect(page.getByRole('button', { name: 'AI选用' })).toBeVisible()
  const enemyIcon = dataRows(page).first().locator('[data-shishen-id]').first()
  const enemyId = Number(await enemyIcon.getAttribute('data-shishen-id'))
  await enemyIcon.click()
  await expect.poll(() => picks(page, '对方已选')).toEqual([502, enemyId])
})

test('switching recognition on in a browser ends in the refusal; the manual round still works', async ({
  page,
  server,
}) => {
  await open(page, server)
  await expect(liveStatus(page)).toHaveText('实时识别未启动')
  await expect(page.getByRole('button', { name: '上传诊断' })).toBeHidden()
  await liveSwitch(page).click()
  await expect(page.getByText(`实时识别失败：${CAPTURE_REFUSAL}`)).toBeVisible()
  await expect(liveStatus(page)).toHaveText('实时识别启动失败')
  await expect(liveSwitch(page)).toHaveAttribute('aria-checked', 'false')
  // The overlay is switched on before start is called, as the next test's call order shows, so a
  // failed start must not leave the panel standing.
  await expect(panel(page)).toBeHidden()
  await expect(page.getByRole('button', { name: '上传诊断' })).toBeHidden()

  // Nothing has been picked: zero against zero counts as equal sides, so this round is allowed.
  await submit(page)
  await roundDone(page)
  await expect(dataRows(page).first()).toBeVisible()
  expect(await requestCount(server, '/assist/recommend')).toBe(1)
})

test('with capture allowed the calls go in order and events drive the switch and the status text', async ({
  page,
  server,
}) => {
  await open(page, server)
  // This has to come before the tap on the switch; otherwise start would end in the refusal.
  await control(page, 'setStartMode', 'run')
  await liveSwitch(page).click()
  await expect(liveStatus(page)).toHaveText('实时识别运行中')
  await expect(liveSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await expect(panel(page)).toBeVisible()
  await expect(page.getByText('使用实时识别时，建议开启锁定本 app 后台', { exact: false })).toBeVisible()

  // Overlay updates are dropped because they are not part of the start sequence; the indexes 1 to
  // 3 used below refer to this filtered list.
  const calls = (await control(page, 'calls')).filter((x) => x.method !== 'updateOverlayRecommendation')
  expect(calls.map((c) => c.method)).toEqual([
    'isRunning',
    'setShishenData',
    'setColdShishenWeight',
    'setOverlayEnabled',
    'start',
  ])
  const entries = calls[1].args as { id: number; name: string; alias: string; isHot: boolean }[]
  expect(entries.length).toBeGreaterThan(10)
  expect(Object.keys(entries[0])).toEqual(['id', 'name', 'alias', 'isHot'])
  // sort changes its array in place, so it gets a separate copy. The two sides match when the ids
  // already run from high to low.
  expect(entries.map((e) => e.id)).toEqual([...entries.map((e) => e.id)].sort((a, b) => b - a))
  expect(entries.some((e) => e.isHot)).toBe(true)
  expect(entries.some((e) => !e.isHot)).toBe(true)
  expect(calls[2].args).toBe(0.5)
  expect(calls[3].args).toBe(true)

  // "忽略冷门识别" sends the other weight.
  await page.getByRole('group', { name: '忽略冷门识别' }).getByRole('switch').click()
  await expect
    .poll(async () =>
      (await control(page, 'calls')).filter((x) => x.method === 'setColdShishenWeight').map((x) => x.args),
    )
    .toEqual([0.5, 0.8])

  // Events: a debug frame, a detection (which leaves the status text), a stray status turns the switch off.
  await control(page, 'emitDebugFrame', '', 720, 1280)
  await expect(liveStatus(page)).toHaveText('720x1280')
  await control(page, 'emitDetections', { name: 2, icon: null }, { phase: 'ban', phaseConfidence: 0.876 })
  await control(page, 'emitStatus', 'frame', '识别中')
  await expect(liveStatus(page)).toHaveText('识别中')
  await control(page, 'emitStatus', 'stopped')
  // This status came without a message, so the status word itself is shown; the frame status
  // before it displayed its message instead.
  await expect(liveStatus(page)).toHaveText('stopped')
  await expect(liveSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await control(page, 'emitStatus', 'running', '恢复识别')
  // A running status turns the switch on again without a tap, so the switch follows the events and
  // not just the user.
  await expect(liveSwitch(page)).toHaveAttribute('aria-checked', 'true')

  // A malformed event is not delivered but reaches the uncaught-error path (a fatal crash report); the next one is.
  const fatal = page.waitForEvent(
    'console',
    (m) => m.text().includes('[crash report, fatal]') && m.text().includes('left[0]'),
  )
  // The string '1' stands where the lineup needs a number, and the report names its place as
  // left[0]. The console wait was set up before this line so that the message cannot slip by.
  await control(page, 'emit', { status: 'running', left: ['1'] })
  await fatal
  await control(page, 'emit', [1, 2])
  // A good event after two bad ones shows that the subscription has survived them.
  await control(page, 'emitStatus', 'running', '仍在识别')
  await expect(liveStatus(page)).toHaveText('仍在识别')

  // Switching off: stop, then the overlay off.
  await liveSwitch(page).click()
  await expect(liveStatus(page)).toHaveText('实时识别已停止')
  await expect(panel(page)).toBeHidden()
  // Switching on has already recorded one setOverlayEnabled, so the filtered list is
  // setOverlayEnabled, stop, setOverlayEnabled; the last two belong to the switch-off.
  const tail = (await methods(page)).filter((m) => m === 'stop' || m === 'setOverlayEnabled')
  expect(tail.slice(-2)).toEqual(['stop', 'setOverlayEnabled'])
})

test('a refused overlay permission shows its text and toast and never starts', async ({ page, server }) => {
  await open(page, server)
  // The permission is withdrawn before the tap because the overlay call precedes start; its
  // refusal ends the sequence there.
  await control(page, 'setOverlayPermission', false)
  await liveSwitch(page).click()
  await expect(page.getByText('需要允许悬浮窗权限后才能实时识别')).toBeVisible()
  await expect(liveStatus(page)).toHaveText('需要允许悬浮窗权限')
  await expect(liveSwitch(page)).toHaveAttribute('aria-checked', 'false')
  expect(await methods(page)).not.toContain('start')
})

test('recognised lineups set five picks a side and the bans, start a round once, and unequal sides start none', async ({
  page,
  server,
}) => {
  await open(page, server)
  const lineup = (l: number[], r: number[], b: number[]) => control(page, 'emitLineup', l, r, b)
  // The surplus is cut: 506 is a sixth pick and is dropped. Of the bans, the first goes to our
  // side, the second to the enemy, and 514 goes nowhere.
  await lineup([501, 502, 503, 504, 505, 506], [507, 508, 509, 510, 511], [512, 513, 514])
  await expect.poll(() => picks(page, '我方已选')).toEqual([501, 502, 503, 504, 505])
  expect(await picks(page, '对方已选')).toEqual([507, 508, 509, 510, 511])
  expect(await picks(page, '我方 Ban')).toEqual([512])
  expect(await picks(page, '对方 Ban')).toEqual([513])
  await expect.poll(() => requestCount(server, '/assist/recommend')).toBe(1)
  const [data] = await server.requests('/assist/recommend')
  // Five picks a side give round 6. Team ids are joined without a separator, and the ban list
  // holds our ban before the enemy's.
  expect(data.params).toMatchObject({
    round: '6',
    my_team: '501502503504505',
    d_team: '507508509510511',
    ban: '[512,513]',
    use_shishen_pool: 'false',
  })
  await roundDone(page)

  // The same lineup again changes nothing.
  await lineup([501, 502, 503, 504, 505, 506], [507, 508, 509, 510, 511], [512, 513, 514])
  // This status serves as a marker: it is sent after the repeated lineup, so once its text shows,
  // an unchanged request count means something.
  await control(page, 'emitStatus', 'running', '等待')
  await expect(liveStatus(page)).toHaveText('等待')
  expect(await requestCount(server, '/assist/recommend')).toBe(1)

  // Full lineups: one more pick a side is refused.
  await choose(page, '我方已选', ['白夜蝶'])
  await choose(page, '对方已选', ['月华兔'])
  // Picking by hand can go beyond the five that a recognised lineup is cut to; the refusal comes
  // at submit.
  expect(await picks(page, '我方已选')).toEqual([501, 502, 503, 504, 505, 506])
  expect(await picks(page, '对方已选')).toEqual([507, 508, 509, 510, 511, 512])
  await submit(page)
  await expect(page.getByText('双方阵容已满')).toBeVisible()
  expect(await requestCount(server, '/assist/recommend')).toBe(1)

  // Three against two: the picks follow, no round starts.
  await lineup([501, 502, 503], [507, 508], [])
  await expect.poll(() => picks(page, '我方已选')).toEqual([501, 502, 503])
  expect(await picks(page, '对方已选')).toEqual([507, 508])
  // A recognised lineup replaces what was there: the hand-picked sixth entries are gone, and an
  // empty ban list clears the earlier bans.
  expect(await picks(page, '我方 Ban')).toEqual([])
  await control(page, 'emitStatus', 'running', '再等待')
  await expect(liveStatus(page)).toHaveText('再等待')
  expect(await requestCount(server, '/assist/recommend')).toBe(1)
  expect(await requestCount(server, '/ai/v1/recommend')).toBe(1)
})

test('capture running survives leaving the tab: back again the screen reads it, the panel stays up', async ({
  page,
  server,
}) => {
  await open(page, server)
  await control(page, 'setStartMode', 'run')
  await liveSwitch(page).click()
  await expect(liveStatus(page)).toHaveText('实时识别运行中')
  await page
    .getByRole('link', { name: '式神' })
    .or(page.getByRole('tab', { name: '式神' }))
    .first()
    .click()
  await expect(page.getByText('实时对局状态')).toBeHidden()
  await expect(panel(page)).toBeVisible()
  // The screen drops its subscription when it is left, while the panel stays, so the panel does
  // not depend on the screen being open.
  await expect.poll(() => control(page, 'listenerCount')).toBe(0)
  await page
    .getByRole('link', { name: '助手' })
    .or(page.getByRole('tab', { name: '助手' }))
    .first()
    .click()
  // This text differs from the one after a tap on the switch: it is what the screen shows when it
  // finds the service already running.
  await expect(liveStatus(page)).toHaveText('实时识别服务运行中')
  await expect(liveSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await expect(panel(page)).toBeVisible()
})

test('replies of an older round, arriving after a newer round, change nothing', async ({ page, server }) => {
  await open(page, server)
  await server.fault('/assist/recommend', { mode: 'delay', delayMs: 2500 })
  await server.fault('/ai/v1/recommend', { mode: 'delay', delayMs: 2500 })
  // Both waits are set up before the submit so that no reply is missed. The first round is
  // recognised by round=1 in the query and, as the AI body has no round field, by its empty pick
  // list.
  const firstData = page.waitForResponse((r) => r.url().includes('/assist/recommend?round=1&'))
  const firstAi = page.waitForResponse(
    (r) =>
      r.url().endsWith('/ai/v1/recommend') &&
      (r.request().postDataJSON() as { raw_seq_A: number[] }).raw_seq_A.length === 0,
  )
  await submit(page)
  // The first round's requests must have reached the server, and taken the delays, before the
  // second round starts.
  await expect.poll(() => requestCount(server, '/ai/v1/recommend')).toBe(1)
  // A second round with one pick a side answers at once.
  await control(page, 'emitLineup', [501], [502], [])
  await expect.poll(() => requestCount(server, '/assist/recommend')).toBe(2)
  await roundDone(page)
  const header = page.getByText(/^数据胜率 /)
  const ai = page.getByText(/^AI全局胜率 /)
  const after = [await header.innerText(), await ai.innerText()]
  const firstRow = await dataRows(page).first().innerText()
  const overlay = await control(page, 'overlay')
  // The first round's replies land now.
  await Promise.all([(await firstData).finished(), (await firstAi).finished()])
  // Two frames later the app has read both bodies.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(page.getByRole('progressbar', { name: '正在推荐' })).toBeHidden()
  expect([await header.innerText(), await ai.innerText()]).toEqual(after)
  expect(await dataRows(page).first().innerText()).toBe(firstRow)
  expect(await control(page, 'overlay')).toEqual(overlay)
})

test.describe('failed requests', () => {
  test('a failed data request shows no data', async ({ page, server }) => {
    await open(page, server)
    await server.fault('/assist/recommend', { mode: 'error' })
    await submit(page)
    await roundDone(page)
    await expect(page.getByText('数据胜率 0.00% (0条数据)')).toBeVisible()
    // The leading digit from 1 to 9 rules out a zero rate, so the AI's reply is shown to count
    // although the other request failed.
    await expect(page.getByText(/^AI全局胜率 [1-9]\d*\.\d\d%$/)).toBeVisible()
  })

  test('a failed AI request shows no AI win rate', async ({ page, server }) => {
    await open(page, server)
    await server.fault('/ai/v1/recommend', { mode: 'error' })
    await submit(page)
    await roundDone(page)
    await expect(page.getByText('AI全局胜率 0.00%')).toBeVisible()
    await expect(page.getByText(/^数据胜率 [1-9]\d*\.\d\d% \(\d+条数据\)$/)).toBeVisible()
  })
})

test('after the replies the panel shows the blended win rate and the top names', async ({ page, server }) => {
  await open(page, server)
  await control(page, 'setStartMode', 'run')
  await liveSwitch(page).click()
  await expect(panel(page)).toBeVisible()
  await submit(page)
  await roundDone(page)
  const overlay = await control(page, 'overlay')
  expect(overlay?.loading).toBe(false)
  expect(overlay?.ourNames.length).toBe(3)
  expect(overlay?.enemyNames.length).toBe(3)
  // The panel's rate is a fraction shown with one decimal: 0.523 becomes 52.3%.
  await expect(panel(page)).toContainText(`胜率 ${((overlay?.winRate ?? 0) * 100).toFixed(1)}%`)
  await expect(panel(page)).toContainText(`我方：${overlay!.ourNames.join(' / ')}`)
  await expect(panel(page)).toContainText(`对方：${overlay!.enemyNames.join(' / ')}`)
  // The data win rate on the screen and the AI's blend into the panel's rate.
  const data = percent((await page.getByText(/^数据胜率 /).innerText()).split(' ')[1]) / 100
  // The text splits at spaces, so index 1 is the rate: "AI全局胜率 48.30%" gives 48.3, then 0.483.
  const ai = percent((await page.getByText(/^AI全局胜率 /).innerText()).split(' ')[1]) / 100
  // The screen rounds to two decimals of a percent, an error of up to 0.00005 as a fraction, which
  // the margin covers. With 0.5321 and 0.483, the panel's rate must lie between 0.4829 and 0.5322;
  // the weights of the blend are left open.
  const lo = Math.min(data, ai) - 0.0001
  const hi = Math.max(data, ai) + 0.0001
  expect(overlay!.winRate).toBeGreaterThanOrEqual(lo)
  expect(overlay!.winRate).toBeLessThanOrEqual(hi)
})

test.describe('the bridge in the harness', () => {
  test('a granted overlay shows the values as text, lets taps through, and hides again', async ({ page, server }) => {
    await page.goto(`${server.url}/harness.html?case=battle-assist-bridge`)
    await page.waitForFunction(() => window.battleAssistControl !== undefined)
    await page.getByRole('button', { name: 'overlay on' }).click()
    await expect(page.getByTestId('result')).toHaveText('overlay on: true')
    await page.getByRole('button', { name: 'update' }).click()
    const p = panel(page)
    await expect(p).toBeVisible()
    await expect(p).toContainText('胜率 52.3%')
    await expect(p).toContainText('计算中')
    // The tags must appear as literal characters. Had the name been inserted as markup, the text
    // would lack them and this would fail.
    await expect(p).toContainText('我方：<b>青岚狐</b> / 赤焰鬼')
    await expect(p).toContainText('对方：白露姬')
    // The button beneath the panel still takes a tap where the panel covers it.
    const beneath = page.getByRole('button', { name: /^beneath/ })
    const box = (await beneath.boundingBox())!
    const panelBox = (await p.boundingBox())!
    // The panel's lower edge must lie below the button's top, or the tap would prove nothing about
    // passing through.
    expect(panelBox.y + panelBox.height).toBeGreaterThan(box.y)
    // A mouse click at coordinates goes to whatever receives input at that point, so a panel that
    // caught taps would leave the button's count unchanged.
    await page.mouse.click(box.x + box.width - 10, box.y + 10)
    await expect(beneath).toHaveText('beneath 1')
    await page.getByRole('button', { name: 'overlay off' }).click()
    await expect(p).toBeHidden()
  })

  test('a refused permission answers false; a call told to fail rejects with its message', async ({ page, server }) => {
    await page.goto(`${server.url}/harness.html?case=battle-assist-bridge`)
    await page.waitForFunction(() => window.battleAssistControl !== undefined)
    await control(page, 'setOverlayPermission', false)
    await page.getByRole('button', { name: 'overlay on' }).click()
    // A refused permission is an ordinary answer, false, and not a rejected call.
    await expect(page.getByTestId('result')).toHaveText('overlay on: false')
    await expect(panel(page)).toBeHidden()
    await control(page, 'failNext', 'stop', '服务未响应')
    await page.getByRole('button', { name: 'stop' }).click()
    await expect(page.getByTestId('result')).toHaveText('stop failed: 服务未响应')
    await page.getByRole('button', { name: 'start' }).click()
    // The failure was armed for stop by name, so start gives its own refusal here, capture not
    // having been allowed.
    await expect(page.getByTestId('result')).toHaveText(`start failed: ${CAPTURE_REFUSAL}`)
  })
})
