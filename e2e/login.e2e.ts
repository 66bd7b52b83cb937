/*
 * Drives the login screen in a browser against the demo server and checks it from two sides: what
 * the user sees, and which requests the server recorded. Tests reach the fields through the panel
 * of one tab, which `openTab` brings forward and `pane` locates. Successful paths end in
 * `expectSignedIn`, which looks at the address and the stored user; refused ones look for the
 * toast or field message. The server's record is read once and not retried, so a test first waits
 * for a visible effect of the request, or polls the record. Faults, routes and fake clocks have to
 * be in place before the action they are meant to affect.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from '../demo-server/accounts'

/**
 * An account the demo server already knows. Tests sign in with it without signing up first, and
 * its user name serves as the taken one in the sign-up test.
 */
const DEMO = { username: DEMO_USERNAME, password: DEMO_PASSWORD, email: DEMO_EMAIL }

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * `and` requires one element to have both the label and the tabpanel role, so anything else
 * labelled with the same title, such as a tab, is left out. The locator is lazy: it finds the
 * panel anew at each use and stays valid across tab switches.
 */
const pane = (page: Page, title: string) => page.getByLabel(title, { exact: true }).and(page.getByRole('tabpanel'))

/**
 * Returns the panel's locator without checking that the panel is shown; the caller's next action
 * or assertion on it does the waiting.
 */
async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: title }).click()
  return pane(page, title)
}

async function expectSignedIn(page: Page, username: string) {
  // Has to come first: this assertion retries until the app has moved on, whereas the storage
  // below is read a single time.
  await expect(page).toHaveURL(/\/shishen$/)
  const stored = await page.evaluate(() => ({
    username: localStorage.getItem('xinglan.user.username'),
    token: localStorage.getItem('xinglan.user.accessToken'),
  }))
  // The stored values are JSON, so a name is kept with its quotes. A missing key falls back to
  // `null`, which differs from every expected name and fails here with a readable message.
  expect(JSON.parse(stored.username ?? 'null')).toBe(username)
  // A missing token falls back to the JSON empty string, so absent and empty fail in the same way.
  expect(JSON.parse(stored.token ?? '""')).not.toBe('')
}

test('a new user signs up and lands on the start screen, then signs in by name in a fresh browser', async ({
  page,
  server,
  browser,
}) => {
  await page.goto(`${server.url}/login`)
  await expect(page.getByRole('heading', { name: '星澜' })).toBeVisible()
  const form = await openTab(page, '注册')
  await form.getByLabel('用户名').fill('新玩家 01')
  // `exact` is needed because label matching accepts substrings, and "密码" is also part of "确认密码".
  // Without it the locator would match two fields and Playwright would refuse to fill.
  await form.getByLabel('密码', { exact: true }).fill('Star-2026')
  await form.getByLabel('确认密码').fill('Star-2026')
  await form.getByLabel('邮箱').fill('new@player.test')
  await expect(form.getByText('忘记用户名或密码时可用此邮箱登录')).toBeVisible()
  await form.getByRole('button', { name: '注册' }).click()
  await expectSignedIn(page, '新玩家 01')

  const signup = await server.requests('/auth/signup')
  expect(signup.map((r) => r.body)).toEqual([
    { username: '新玩家 01', password: 'Star-2026', email: 'new@player.test' },
  ])
  // The form signs the new user in by itself: one sign-up, then one sign-in with the same name and
  // password and no e-mail address.
  expect((await server.requests('/auth/login')).map((r) => r.body)).toEqual([
    { username: '新玩家 01', password: 'Star-2026' },
  ])
  // The preferences are fetched with the new token before the start screen.
  const settings = await server.requests('/user/setting')
  // The number of requests is left open; what counts is that the first one already carried the
  // sign-in.
  expect(settings.length).toBeGreaterThanOrEqual(1)
  expect(settings[0].auth).toBe(true)

  // A new context has its own empty storage, so the token from the sign-up cannot help and the
  // account has to work from its name and password.
  const context = await browser.newContext()
  const fresh = await context.newPage()
  await fresh.goto(`${server.url}/login`)
  // No tab is clicked here: the sign-in by name is the one open at the start.
  const tab = pane(fresh, '用户名登录')
  await tab.getByLabel('用户名').fill('新玩家 01')
  await tab.getByLabel('密码').fill('Star-2026')
  await tab.getByRole('button', { name: '登录' }).click()
  await expectSignedIn(fresh, '新玩家 01')
  await context.close()
})

test('signs in by e-mail code, with the 60-second countdown on the code button', async ({ page, server }) => {
  // Installed before the page loads, so that the countdown's timer is created on the fake clock.
  // `runFor` can then play a minute without waiting for it.
  await page.clock.install()
  await page.goto(`${server.url}/login`)
  const tab = await openTab(page, '邮箱登录')
  const email = tab.getByLabel('邮箱')
  await expect(email).toHaveAttribute('inputmode', 'email')
  await expect(tab.getByLabel('验证码')).toHaveAttribute('inputmode', 'numeric')
  await email.fill(DEMO.email)
  // The enter key signs in; it never sends a code.
  await email.press('Enter')
  // This toast belongs to the sign-in, so it proves which action the enter key took. It also gives
  // the check below a moment after which a wrongly sent code request would show.
  await expect(page.getByText('验证码不能为空')).toBeVisible()
  expect(await server.requests('/verification-code')).toEqual([])

  await tab.getByRole('button', { name: '发送验证码到邮箱' }).click()
  const counting = tab.getByRole('button', { name: '60 秒后可重新发送' })
  await expect(counting).toBeDisabled()
  // The steps add up to the full minute: 60 is shown at once, 1 s later 59, another 58 s later 1,
  // and the last second brings the idle button back.
  await page.clock.runFor(1000)
  await expect(tab.getByRole('button', { name: '59 秒后可重新发送' })).toBeDisabled()
  await page.clock.runFor(58_000)
  await expect(tab.getByRole('button', { name: '1 秒后可重新发送' })).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(tab.getByRole('button', { name: '发送验证码到邮箱' })).toBeEnabled()

  expect((await server.requests('/verification-code')).map((r) => r.body)).toEqual([{ email: DEMO.email }])
  // The code is made by the server, so the test asks for it there in place of reading a mail.
  // Exactly one must exist, as the enter key above sent none.
  const codes = await server.codes()
  expect(codes).toHaveLength(1)
  await tab.getByLabel('验证码').fill(codes[0].code)
  await tab.getByLabel('验证码').press('Enter')
  await expectSignedIn(page, DEMO.username)
  expect((await server.requests('/auth/login-by-email')).map((r) => r.body)).toEqual([
    { email: DEMO.email, verificationCode: codes[0].code },
  ])
})

test('a code request with an empty address is sent as typed and the countdown runs all the same', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/login`)
  const tab = await openTab(page, '邮箱登录')
  await tab.getByRole('button', { name: '发送验证码到邮箱' }).click()
  // The number is left out of the pattern because this test runs on the real clock, and the button
  // may already have counted down a little.
  await expect(tab.getByRole('button', { name: /秒后可重新发送$/ })).toBeDisabled()
  // The demo server refuses an empty address; the client's toast says so.
  await expect(
    page.getByText(`请求失败：${server.url}/api/verification-code 请输入邮箱.`, { exact: true }),
  ).toBeVisible()
  expect((await server.requests('/verification-code')).map((r) => r.body)).toEqual([{ email: '' }])
})

test('a wrong code shows the server message and keeps the fields', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  const tab = await openTab(page, '邮箱登录')
  await tab.getByLabel('邮箱').fill(DEMO.email)
  await tab.getByRole('button', { name: '发送验证码到邮箱' }).click()
  // The click returns before the server has handled the request, so the code is polled for;
  // reading it at once could find an empty list.
  await expect.poll(async () => (await server.codes()).length).toBe(1)
  const [{ code }] = await server.codes()
  // Guarantees a code that differs from the real one: `000000` is used unless that happens to be
  // the right code, in which case `000001` takes its place.
  const wrong = code === '000000' ? '000001' : '000000'
  await tab.getByLabel('验证码').fill(wrong)
  await tab.getByRole('button', { name: '登录' }).click()
  // The client's toast is built from a prefix, the request's address and the server's message,
  // closed by a full stop. The exact match pins the whole text.
  await expect(
    page.getByText(`请求失败：${server.url}/api/auth/login-by-email 验证码错误.`, { exact: true }),
  ).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  await expect(tab.getByLabel('验证码')).toHaveValue(wrong)
})

test.describe('empty sign-in fields give their toast and send nothing', () => {
  // The checks run in field order and stop at the first failure: `toasts[0]` is for the empty
  // form, `toasts[1]` for the form with only its first field filled.
  const cases = [
    { tab: '用户名登录', first: '用户名', toasts: ['用户名不能为空', '密码不能为空'] },
    { tab: '邮箱登录', first: '邮箱', toasts: ['邮箱不能为空', '验证码不能为空'] },
  ]
  for (const { tab: title, first, toasts } of cases) {
    test(title, async ({ page, server }) => {
      await page.goto(`${server.url}/login`)
      const tab = await openTab(page, title)
      await tab.getByRole('button', { name: '登录' }).click()
      await expect(page.getByText(toasts[0])).toBeVisible()
      // A single letter is enough in both tabs. On the e-mail tab it is no valid address, yet the
      // second toast follows, so the sign-in looks only for emptiness there.
      await tab.getByLabel(first).fill('x')
      await tab.getByRole('button', { name: '登录' }).click()
      await expect(page.getByText(toasts[1])).toBeVisible()
      // Both sign-in paths are read whichever tab is tested, so a request sent to the other one
      // would be noticed too.
      const sent = [...(await server.requests('/auth/login')), ...(await server.requests('/auth/login-by-email'))]
      expect(sent).toEqual([])
    })
  }
})

test('sign-up shows each failing field under itself, only when "注册" is pressed', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  const form = await openTab(page, '注册')
  const submit = form.getByRole('button', { name: '注册' })
  // Already differs from the empty password, so the mismatch message would show here if fields
  // were checked while typing.
  await form.getByLabel('确认密码').fill('abc12345')
  await expect(form.getByText('确认密码与密码不一致')).toBeHidden()
  await submit.click()
  await expect(form.getByText('请输入用户名')).toBeVisible()
  await expect(form.getByText('请输入密码')).toBeVisible()
  await expect(form.getByText('确认密码与密码不一致')).toBeVisible()
  await expect(form.getByText('请输入有效的邮箱')).toBeVisible()

  await form.getByLabel('用户名').fill('someone')
  await form.getByLabel('邮箱').fill('someone@')
  // The first two passwords lie just outside the limits, with 7 and 19 characters. The third has
  // an allowed length of 8 but consists of letters alone.
  for (const [password, message] of [
    ['abc1234', '密码长度需为8-18位'],
    ['abcdefghi1234567890', '密码长度需为8-18位'],
    ['abcdefgh', '密码需包含字母、数字、符号中的至少两种'],
  ]) {
    await form.getByLabel('密码', { exact: true }).fill(password)
    // Filled with the same text, so that the mismatch rule is met and the password's own rule is
    // what fails.
    await form.getByLabel('确认密码').fill(password)
    await submit.click()
    await expect(form.getByText(message)).toBeVisible()
  }
  // Typed first, then the password changed: the check runs against the password of the moment.
  await form.getByLabel('确认密码').fill('abcdefg1')
  await form.getByLabel('密码', { exact: true }).fill('abcdefg2')
  await form.getByLabel('邮箱').fill('someone.example')
  await submit.click()
  await expect(form.getByText('确认密码与密码不一致')).toBeVisible()
  await expect(form.getByText('请输入有效的邮箱')).toBeVisible()
  expect(await server.requests('/auth/signup')).toEqual([])
})

test('a taken user name fails the sign-up with the server text and keeps the form', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  const form = await openTab(page, '注册')
  // The other fields are valid, so the form's own checks pass and the refusal can come only from
  // the server.
  await form.getByLabel('用户名').fill(DEMO.username)
  await form.getByLabel('密码', { exact: true }).fill('abc12345')
  await form.getByLabel('确认密码').fill('abc12345')
  await form.getByLabel('邮箱').fill('other@player.test')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText(`请求失败：${server.url}/api/auth/signup 用户名已存在.`, { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  await expect(form.getByLabel('用户名')).toHaveValue(DEMO.username)
  await expect(form.getByRole('button', { name: '注册' })).toBeEnabled()
  expect(await server.requests('/auth/login')).toEqual([])
})

test('an accepted sign-up whose sign-in fails keeps the form; the new account signs in on the first tab', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/login`)
  // Set before the form is sent, because the sign-in follows the sign-up without another click.
  // The test relies on the fault being spent by that one request: the sign-in at the end uses the
  // same path and must succeed.
  await server.fault('/auth/login', { mode: 'status', status: 500, error: '服务器繁忙' })
  const form = await openTab(page, '注册')
  await form.getByLabel('用户名').fill('late')
  await form.getByLabel('密码', { exact: true }).fill('abc12345')
  await form.getByLabel('确认密码').fill('abc12345')
  await form.getByLabel('邮箱').fill('late@player.test')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText(`请求失败：${server.url}/api/auth/login 服务器繁忙.`, { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  await expect(form.getByLabel('邮箱')).toHaveValue('late@player.test')
  expect(await server.requests('/auth/signup')).toHaveLength(1)

  // The account exists by now, so sending the form again would run into the taken name. Signing in
  // by name is the way on.
  const tab = await openTab(page, '用户名登录')
  await tab.getByLabel('用户名').fill('late')
  await tab.getByLabel('密码').fill('abc12345')
  await tab.getByRole('button', { name: '登录' }).click()
  await expectSignedIn(page, 'late')
})

test('a wrong password shows the server message and keeps the fields', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  const tab = pane(page, '用户名登录')
  const password = tab.getByLabel('密码')
  await expect(password).toHaveAttribute('type', 'password')
  await tab.getByLabel('用户名').fill(DEMO.username)
  await password.fill('wrong-pass1')
  await password.press('Enter')
  await expect(
    page.getByText(`请求失败：${server.url}/api/auth/login 用户名或密码错误.`, { exact: true }),
  ).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  await expect(password).toHaveValue('wrong-pass1')
  // `null` means that the key was never written, which is stricter than an empty token.
  expect(await page.evaluate(() => localStorage.getItem('xinglan.user.accessToken'))).toBeNull()
})

test('a sign-in without network shows the failure toast and stays; the next try succeeds', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  const tab = pane(page, '用户名登录')
  await tab.getByLabel('用户名').fill(DEMO.username)
  await tab.getByLabel('密码').fill(DEMO.password)
  // Only after the page has loaded, since `goto` itself needs the network.
  await page.context().setOffline(true)
  await tab.getByRole('button', { name: '登录' }).click()
  // A transport failure names the address (never with the body).
  const toast = page.getByText(new RegExp(`^请求失败：${escape(server.url)}/api/auth/login .+\\.$`))
  await expect(toast).toBeVisible()
  await expect(toast).not.toContainText(DEMO.password)
  await expect(page).toHaveURL(/\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('xinglan.user.accessToken'))).toBeNull()

  await page.context().setOffline(false)
  // Pressed again without filling anything, so success also shows that both fields survived the
  // failure.
  await tab.getByRole('button', { name: '登录' }).click()
  await expectSignedIn(page, DEMO.username)
})

test('switching tabs keeps what was typed', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  await pane(page, '用户名登录').getByLabel('用户名').fill('留着')
  // Kept across the switches below and looked up again at its last use, so it reads the field as
  // it is then.
  const email = (await openTab(page, '邮箱登录')).getByLabel('邮箱')
  await email.fill('keep@me')
  await openTab(page, '注册')
  await openTab(page, '用户名登录')
  await expect(pane(page, '用户名登录').getByLabel('用户名')).toHaveValue('留着')
  await openTab(page, '邮箱登录')
  await expect(email).toHaveValue('keep@me')
})

test.describe('a request that fails for lack of network gives the transport toast and loses nothing', () => {
  /** The next request of the API path fails in the browser as with no connection; later ones go through. */
  async function cutOnce(page: Page, serverUrl: string, path: string) {
    // The abort happens inside the browser, so the server never records the request. `times: 1`
    // removes the handler after one use, which lets a second press of the same button reach the
    // server.
    await page.route(`${serverUrl}/api${path}`, (route) => route.abort('internetdisconnected'), { times: 1 })
  }

  test('sign-up: the overlay lifts, the form stays filled, and no sign-in follows', async ({ page, server }) => {
    await page.goto(`${server.url}/login`)
    await cutOnce(page, server.url, '/auth/signup')
    const form = await openTab(page, '注册')
    await form.getByLabel('用户名').fill('offline')
    await form.getByLabel('密码', { exact: true }).fill('abc12345')
    await form.getByLabel('确认密码').fill('abc12345')
    await form.getByLabel('邮箱').fill('offline@player.test')
    const submit = form.getByRole('button', { name: '注册' })
    await submit.click()
    const toast = page.getByText(new RegExp(`^请求失败：${escape(server.url)}/api/auth/signup .+\\.$`))
    await expect(toast).toBeVisible()
    await expect(toast).not.toContainText('abc12345')
    // This text announces an accepted sign-up and must not appear for a request that never
    // arrived.
    await expect(page.getByText('注册成功，正在登录...')).toHaveCount(0)
    await expect(submit).toBeEnabled()
    await expect(page).toHaveURL(/\/login$/)
    await expect(form.getByLabel('邮箱')).toHaveValue('offline@player.test')
    // Not retried by itself, and no sign-in follows.
    expect(await server.requests('/auth/signup')).toEqual([])
    expect(await server.requests('/auth/login')).toEqual([])

    await submit.click()
    await expectSignedIn(page, 'offline')
    // One, although the button was pressed twice: the first request was cut off before it reached
    // the server.
    expect(await server.requests('/auth/signup')).toHaveLength(1)
  })

  test('code request: the countdown runs all the same', async ({ page, server }) => {
    await page.goto(`${server.url}/login`)
    await cutOnce(page, server.url, '/verification-code')
    const tab = await openTab(page, '邮箱登录')
    await tab.getByLabel('邮箱').fill(DEMO.email)
    await tab.getByRole('button', { name: '发送验证码到邮箱' }).click()
    await expect(
      page.getByText(new RegExp(`^请求失败：${escape(server.url)}/api/verification-code .+\\.$`)),
    ).toBeVisible()
    // The countdown does not depend on the request's outcome, so the button is locked even though
    // no code was asked for on the server.
    await expect(tab.getByRole('button', { name: /^\d+ 秒后可重新发送$/ })).toBeDisabled()
    expect(await server.requests('/verification-code')).toEqual([])
  })
})

test.describe('"使用文档" opens the docs page outside the app, or says that it could not', () => {
  test('opened in a new window', async ({ page, server }) => {
    await page.goto(`${server.url}/login`)
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: '使用文档' }).click()
    const docs = await popup
    await expect(docs).toHaveURL(`${server.url}/docs/intro`)
    // A page saying what the docs are for, not the app's not-found page.
    await expect(docs.getByRole('heading', { level: 1, name: '星澜使用文档' })).toBeVisible()
    await expect(docs.getByText('Page Not Found')).toHaveCount(0)
    await expect(page).toHaveURL(/\/login$/)
  })

  test('the browser blocks the window', async ({ page, server }) => {
    // A blocked pop-up: window.open gives nothing.
    await page.addInitScript(() => {
      window.open = () => null
    })
    await page.goto(`${server.url}/login`)
    await page.getByRole('button', { name: '使用文档' }).click()
    // With no window to show, the app names the address it could not open, and the login screen
    // stays.
    await expect(page.getByText(`跳转 ${server.url}/docs/intro 失败`, { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
  })
})

test('leaving the login screen during the countdown ends it; coming back shows the idle code button', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/login`)
  const email = await openTab(page, '邮箱登录')
  await email.getByLabel('邮箱').fill(DEMO.email)
  await email.getByRole('button', { name: '发送验证码到邮箱' }).click()
  await expect(email.getByRole('button', { name: /^\d+ 秒后可重新发送$/ })).toBeDisabled()

  // Signed in by name while it counts; the start screen's first request finds the sign-in expired, so the app
  // sends the user back here: a new screen.
  await server.fault('/shishen/rank', { mode: '409' })
  const byName = await openTab(page, '用户名登录')
  await byName.getByLabel('用户名').fill(DEMO.username)
  await byName.getByLabel('密码').fill(DEMO.password)
  await byName.getByRole('button', { name: '登录' }).click()
  // Proves that the start screen was reached and made its request. The address alone would not: it
  // already ends in `/login` before the sign-in, so the next check could pass too early.
  await expect.poll(async () => (await server.requests('/shishen/rank')).length).toBe(1)
  await expect(page).toHaveURL(/\/login$/)

  const again = await openTab(page, '邮箱登录')
  // Far less than a minute has passed on the real clock, so the idle button comes from the new
  // screen and not from a countdown that ran out.
  await expect(again.getByRole('button', { name: '发送验证码到邮箱' })).toBeEnabled()
  // Unlike a switch between tabs, leaving the screen drops what was typed.
  await expect(again.getByLabel('邮箱')).toHaveValue('')
})
