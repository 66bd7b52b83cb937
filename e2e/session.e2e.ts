// Sessions and linked accounts that hold: two tabs of one browser refreshing at the same moment, a refresh reply lost
// after the server rotated the pair, two users of one phone, and the share links and avatars the My screen takes.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, type DemoServerFixture } from './fixtures'
import { DEMO_PASSWORD, DEMO_USERNAME, SECOND_USERNAME } from '../demo-server/accounts'
import { SAMPLE_LINKED_ACCOUNTS, sampleShareLink } from '../demo-server/reports'
import { addLink, answerAgreement, linkedRows, openMy, seedLinks } from './my_screen'

const [SAKURA, NAMELESS, MAPLE] = SAMPLE_LINKED_ACCOUNTS
const NO_ACCOUNT_HINT = '点击右上角+添加帐号，帐号链接仅存在本地。'

/** Rows of the ranking table, without its header row. */
const dataRows = (page: Page) => page.locator('[role="rowgroup"] [role="row"]')
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('xinglan.user.accessToken') ?? 'null') as string | null)

declare global {
  interface Window {
    sessionBurst?: (count: number) => Promise<string[]>
  }
}

test('two tabs refreshing at the same moment, 20 rounds: both stay signed in, one refresh a round', async ({
  context,
  server,
}) => {
  test.setTimeout(120_000)
  const tabs: Page[] = []
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage()
    if (i === 0) await server.signIn(page)
    await page.goto(`${server.url}/harness.html?case=session-burst`)
    await expect(page.getByText('就绪')).toBeVisible()
    tabs.push(page)
  }
  // Another document of the app's origin writes the shared storage, so that both tabs hear of it.
  const writer = await context.newPage()
  await writer.goto(`${server.url}/start_screen.js`)

  const outcomes: string[] = []
  for (let round = 1; round <= 20; round++) {
    // The token now runs out in a minute, inside the refresh margin, and both tabs know it.
    const heard = tabs.map((page) =>
      page.evaluate(() => new Promise<void>((done) => addEventListener('storage', () => done(), { once: true }))),
    )
    await writer.evaluate(() => localStorage.setItem('xinglan.user.expires', JSON.stringify(Date.now() + 60_000)))
    await Promise.all(heard)
    const results = await Promise.all(tabs.map((page) => page.evaluate(() => window.sessionBurst!(10))))
    const sent = await server.requests('/auth/refresh-token')
    const refreshes = sent.length
    const signedIn = await Promise.all(tabs.map((page) => storedToken(page)))
    const ok = results.flat().every((r) => r === 'ok') && signedIn.every((t) => typeof t === 'string' && t !== '')
    outcomes.push(`${round}: ${ok ? 'signed in' : 'SIGNED OUT'}, ${refreshes - round + 1} refresh(es)`)
    if (refreshes !== round)
      console.log(`round ${round} sent`, JSON.stringify(sent.slice(round - 1).map((r) => r.body)))
    expect(results.flat(), `round ${round}`).toEqual(Array<string>(20).fill('ok'))
    expect(
      signedIn.every((t) => typeof t === 'string' && t !== ''),
      `round ${round}`,
    ).toBe(true)
    expect(refreshes, `round ${round}`).toBe(round)
  }
  console.log(`two tabs: ${outcomes.join('; ')}`)
})

test.describe('a refresh reply that never arrives after the server rotated the pair', () => {
  // Ten minutes of validity; signing in eight minutes in the server's past leaves two, inside the refresh margin.
  test.use({ demoOptions: { accessTokenTtlSeconds: 600 } })

  for (const lost of ['cut off', 'late'] as const) {
    test(`(${lost}) keeps the user signed in, and the next request refreshes with the spent token`, async ({
      page,
      server,
    }) => {
      await server.setNow(new Date(Date.now() - 480_000).toISOString())
      const user = await server.signIn(page)
      await server.setNow(null)
      if (lost === 'late') await page.clock.install()
      let cut = false
      const arrived = new Promise<void>((resolve) => {
        void page.route('**/api/auth/refresh-token', async (route) => {
          if (cut) return route.continue()
          cut = true
          // The server has the request and rotates the pair; the reply is lost on the way, or comes too late.
          const reply = await route.fetch()
          resolve()
          if (lost === 'cut off') return route.abort('connectionreset')
          await page.clock.fastForward(31_000)
          await route.fulfill({ response: reply }).catch(() => {})
        })
      })

      // Start-up's requests meet the lost refresh and fail; the client keeps the pair it had, so the next request
      // refreshes again with the spent token and gets the pair the server gave for it.
      await page.goto(`${server.url}/shishen`)
      await arrived
      if (lost === 'late') {
        // A reply later than start-up's 30 s in all ends start-up; signed in still, 重试 starts the app.
        const failure = page.getByRole('alert')
        await expect(failure).toContainText('请求超时')
        expect(await storedToken(page)).toBe(user.accessToken)
        await failure.getByRole('button', { name: '重试' }).click()
      }
      await expect(dataRows(page).first()).toBeVisible()
      await expect(page).toHaveURL(/\/shishen$/)
      const refreshes = await server.requests('/auth/refresh-token')
      expect(refreshes.map((r) => r.body)).toEqual([
        { refreshToken: user.refreshToken },
        { refreshToken: user.refreshToken },
      ])
      const token = await storedToken(page)
      expect(token).not.toBe(user.accessToken)

      // And the session holds: the next screen's request carries that pair's token without refreshing.
      await page.getByRole('tab', { name: '阵容' }).click()
      await expect(dataRows(page).first()).toBeVisible()
      await expect(page).not.toHaveURL(/\/login$/)
      expect(await server.requests('/auth/refresh-token')).toHaveLength(2)
      expect(await storedToken(page)).toBe(token)
    })
  }
})

/** Signs in through the login screen, as a person does. */
async function signInByHand(page: Page, server: DemoServerFixture, username: string) {
  await page.goto(`${server.url}/login`)
  const tab = page.getByLabel('用户名登录', { exact: true }).and(page.getByRole('tabpanel'))
  await tab.getByLabel('用户名').fill(username)
  await tab.getByLabel('密码').fill(DEMO_PASSWORD)
  await tab.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/shishen$/)
}

async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '个人战绩' })).toBeVisible()
}

async function signOutByHand(page: Page) {
  await page.getByRole('button', { name: '打开导航菜单' }).last().click()
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/login$/)
}

test('two users of one browser: the second sees none of the first one’s links, the first sees them again', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000)
  for (const username of [DEMO_USERNAME, SECOND_USERNAME]) {
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO_PASSWORD }),
    })
    await answerAgreement(server, ((await login.json()) as { data: { accessToken: string } }).data.accessToken)
  }
  await signInByHand(page, server, DEMO_USERNAME)
  await openMyTab(page)
  await addLink(page, sampleShareLink(SAKURA))
  await addLink(page, sampleShareLink(MAPLE))
  await expect(linkedRows(page)).toHaveCount(2)
  await signOutByHand(page)

  await signInByHand(page, server, SECOND_USERNAME)
  await openMyTab(page)
  await expect(page.getByText(NO_ACCOUNT_HINT)).toBeVisible()
  await expect(linkedRows(page)).toHaveCount(0)
  await expect(page.getByText(SAKURA.nick!)).toHaveCount(0)
  // Nor does the import reach them: the refresh imports nothing, and its watch ends at once (two loads of the latest
  // records at each opening of the screen, one more at the end of this watch).
  await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(4)
  await page.getByRole('button', { name: '刷新' }).click()
  await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(5)
  expect(await server.requests('/report/fetch')).toEqual([])
  expect(await server.requests('/report/status')).toEqual([])
  await addLink(page, sampleShareLink(NAMELESS))
  await expect(linkedRows(page)).toHaveCount(1)
  await signOutByHand(page)

  await signInByHand(page, server, DEMO_USERNAME)
  await openMyTab(page)
  await expect(linkedRows(page)).toHaveCount(2)
  await expect(linkedRows(page).first()).toContainText(SAKURA.nick!)
  await expect(linkedRows(page).nth(1)).toContainText(MAPLE.nick!)
  await expect(page.getByText(NAMELESS.roleId)).toHaveCount(0)
})

test.describe('the My screen', () => {
  test('never requests an avatar on another host: it draws the placeholder', async ({ page, server }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'tracker.example') asked.push(request.url())
    })
    // Answered, were it ever asked for, so that only the app can keep it away.
    await page.route('https://tracker.example/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
    )
    const foreign = sampleShareLink({ ...SAKURA, icon: 'https://tracker.example/pixel.svg?who=me' })
    await seedLinks(page, [foreign, sampleShareLink({ ...MAPLE, icon: '/imgs/avatar/2.svg' })])
    await openMy(page, server)
    await expect(linkedRows(page)).toHaveCount(2)
    await expect(linkedRows(page).first().getByRole('img', { name: '默认头像' })).toBeVisible()
    await expect(linkedRows(page).nth(1).getByRole('img', { name: '头像', exact: true })).toBeVisible()
    await page.getByRole('tab', { name: '式神' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(linkedRows(page).first().getByRole('img', { name: '默认头像' })).toBeVisible()
    expect(asked).toEqual([])
  })

  for (const mode of ['light', 'dark'] as const) {
    test(`(${mode}) the placeholder avatar and a row's "链接格式错误" pass the accessibility checks`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme: mode })
      await page.addInitScript((m) => localStorage.setItem('xinglan.theme.theme', JSON.stringify(m)), mode)
      const stale = sampleShareLink(MAPLE).replace('https://ds.xinglan.local/', 'https://old-share.example/')
      await seedLinks(page, [sampleShareLink({ ...SAKURA, icon: 'https://tracker.example/a.svg' }), stale])
      await openMy(page, server)
      await expect(linkedRows(page).first().getByRole('img', { name: '默认头像' })).toBeVisible()
      await expect(linkedRows(page).nth(1)).toContainText('链接格式错误')
      await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', mode)
      const results = await new AxeBuilder({ page }).include('[aria-label="关联帐号"]').analyze()
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    })
  }

  test('a refused link stays in the sheet with "链接格式错误"; a stored one that fails the rule is listed, not fetched', async ({
    page,
    server,
  }) => {
    const stale = sampleShareLink(MAPLE).replace('https://ds.xinglan.local/', 'https://old-share.example/')
    await seedLinks(page, [stale, sampleShareLink(SAKURA)])
    await openMy(page, server)
    await expect(linkedRows(page)).toHaveCount(2)
    await expect(linkedRows(page).first()).toContainText('链接格式错误')
    await expect(linkedRows(page).first()).toContainText(MAPLE.nick!)
    // Watched and imported: only the usable one.
    await expect.poll(async () => (await server.requests('/report/latest')).length).toBe(2)
    expect((await server.requests('/report/status')).map((r) => r.params.role_id)).toEqual([SAKURA.roleId])
    await page.getByRole('button', { name: '刷新' }).click()
    await expect.poll(async () => (await server.requests('/report/fetch')).length).toBe(1)
    expect((await server.requests('/report/fetch'))[0].params.role_id).toBe(SAKURA.roleId)

    await page.getByRole('button', { name: '添加帐号' }).click()
    const sheet = page.getByRole('dialog', { name: '添加帐号' })
    for (const pasted of [
      `javascript:alert(document.cookie)//?roleId=1&server=1&token=t&date=d`,
      sampleShareLink(NAMELESS).replace('https:', 'http:'),
      `${sampleShareLink(NAMELESS)}&pad=${'x'.repeat(4096)}`,
    ]) {
      await sheet.getByLabel('链接').fill(pasted)
      await sheet.getByRole('button', { name: '添加' }).click()
      await expect(sheet.getByText('链接格式错误')).toBeVisible()
      await expect(sheet.getByLabel('链接')).toHaveValue(pasted)
      await expect(linkedRows(page)).toHaveCount(2)
    }
    // Mended in place, the link is taken and the sheet closes.
    await sheet.getByLabel('链接').fill(sampleShareLink(NAMELESS))
    await expect(sheet.getByText('链接格式错误')).toHaveCount(0)
    await sheet.getByRole('button', { name: '添加' }).click()
    await expect(sheet).toBeHidden()
    await expect(linkedRows(page)).toHaveCount(3)
  })
})

test('a 409 on the update manifest shows no sign-in toast and keeps the session', async ({ page, server }) => {
  await server.signIn(page)
  await server.fault('/android/latest.json', { mode: '409' })
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByText(/^请求失败：.*\/android\/latest\.json 409\.$/)).toBeVisible()
  await expect(page.getByText('身份过期，请重新登录')).toHaveCount(0)
  await expect(dataRows(page).first()).toBeVisible()
  await expect(page).toHaveURL(/\/shishen$/)
  expect(await storedToken(page)).toEqual(expect.any(String))
  expect(await server.requests('/android/latest.json')).toHaveLength(1)
})
