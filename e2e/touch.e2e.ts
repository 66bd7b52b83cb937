// How the screens answer a finger: tap areas of 44 × 44 px around controls drawn smaller, a visible press on every
// kind of control while the finger rests on it, and the dark theme's knobs and notices.
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture } from './fixtures'

const TARGET = 44

interface HitReport {
  box: { width: number; height: number }
  /** Probe points (around the control's centre) whose topmost element is not the control or inside it. */
  misses: string[]
}

/**
 * Probes the points of a `width` × `height` box centred on the control with elementFromPoint: its corners and edge
 * midpoints, half a pixel inside. A tap at any of them must reach the control.
 */
async function probe(control: Locator, width = TARGET, height = TARGET): Promise<HitReport> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate(
    (el, size) => {
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const dx = size.width / 2 - 0.5
      const dy = size.height / 2 - 0.5
      const misses: string[] = []
      for (const [x, y] of [
        [cx - dx, cy - dy],
        [cx, cy - dy],
        [cx + dx, cy - dy],
        [cx - dx, cy],
        [cx + dx, cy],
        [cx - dx, cy + dy],
        [cx, cy + dy],
        [cx + dx, cy + dy],
      ]) {
        const hit = document.elementFromPoint(x, y)
        if (hit === null || !(hit === el || el.contains(hit)))
          misses.push(`(${Math.round(x - cx)}, ${Math.round(y - cy)}) → ${hit?.outerHTML.slice(0, 60) ?? 'nothing'}`)
      }
      return { box: { width: r.width, height: r.height }, misses }
    },
    { width, height },
  )
}

async function expectTapArea(control: Locator, width = TARGET, height = TARGET) {
  const report = await probe(control, width, height)
  expect(report.misses, `tap area of a ${report.box.width} × ${report.box.height} control`).toEqual([])
  return report.box
}

/**
 * The tap area's extent through the control's centre: how many whole pixels across and down, walking out from the
 * centre one pixel at a time, still reach the control.
 */
function reach(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (hit === el || el.contains(hit))
    }
    const walk = (dx: number, dy: number) => {
      let n = 0
      while (n < 100 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    return { width: walk(-1, 0) + walk(1, 0) + 1, height: walk(0, -1) + walk(0, 1) + 1 }
  })
}

async function openPlayerRanking(page: Page, server: DemoServerFixture) {
  await server.signIn(page)
  await page.goto(`${server.url}/player`)
  await expect(page.getByText(/^筛选范围共 \d+ 个玩家/)).toBeVisible()
  await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
}

function firstDataRow(page: Page): Locator {
  return page.locator('[role="rowgroup"] [role="row"]').first()
}

/** A finger that rests on the control: a touch that starts at its centre and has not ended yet. */
async function touchDown(page: Page, control: Locator): Promise<{ lift: () => Promise<void> }> {
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (box === null) throw new Error('control not laid out')
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** What a press may change: the fill, the state layer over it, and the icon highlight drawn over a picture. */
function look(control: Locator, part: 'self' | 'after' | 'handle' = 'self'): Promise<string> {
  return control.evaluate((el, p) => {
    const target = p === 'handle' ? el.querySelector('.adm-switch-handle')! : el
    const s = getComputedStyle(target, p === 'after' ? '::after' : null)
    return [s.backgroundColor, s.backgroundImage, s.outlineStyle, s.outlineColor].join(' | ')
  }, part)
}

test.describe('tap areas', () => {
  test('the player ranking: close, sort pills, the switch and the icons of 常用式神', async ({ page, server }) => {
    await openPlayerRanking(page, server)

    const close = page.getByRole('note').getByRole('button', { name: '关闭' })
    const drawn = await expectTapArea(close)
    // The close icon keeps the size it is drawn at.
    expect(drawn).toEqual({ width: 14, height: 14 })

    const pills = page.getByRole('columnheader').getByRole('button')
    expect(await pills.count()).toBe(3)
    const heights = new Set<number>()
    for (const pill of await pills.all()) heights.add((await expectTapArea(pill)).height)
    // One height for every pill, whatever the script of its title.
    expect([...heights]).toHaveLength(1)

    await expectTapArea(page.getByRole('switch'))

    // The icons stand edge to edge: each answers across the row's height and over its whole square (but for the
    // pixel at each edge where hit testing rounds the scaled squares), never its neighbour's.
    const icons = firstDataRow(page).getByRole('button')
    expect(await icons.count()).toBe(5)
    for (const icon of await icons.all()) {
      const box = await icon.boundingBox()
      await expectTapArea(icon, box!.width - 2, TARGET)
    }
  })

  test('the login screen: the close of the notice, the tabs and the docs link', async ({ page, server }) => {
    await page.goto(`${server.url}/login`)
    const close = page.getByRole('note').getByRole('button', { name: '关闭' })
    await expect(close).toBeVisible()
    // Here the notice is the first thing of a scrolling area, which cuts the tap area at its top edge: it reaches
    // further down instead.
    const area = await reach(close)
    expect(area.width).toBeGreaterThanOrEqual(TARGET)
    expect(area.height).toBeGreaterThanOrEqual(TARGET)
    for (const name of ['用户名登录', '邮箱登录', '注册']) await expectTapArea(page.getByRole('tab', { name }))
    await expectTapArea(page.getByRole('button', { name: '使用文档' }))
    // The fields take a tap over the space around their text, without moving their underline.
    const form = page.getByRole('tabpanel', { name: '用户名登录' })
    for (const field of [form.getByLabel('用户名'), form.getByLabel('密码', { exact: true })]) {
      const area = await reach(field)
      expect(area.height).toBeGreaterThanOrEqual(TARGET)
    }
  })

  test('the shikigami ranking: pills of Latin and Chinese titles are one height; the close and the filter line', async ({
    page,
    server,
  }) => {
    await server.signIn(page)
    await page.goto(`${server.url}/shishen`)
    const pills = page.getByRole('columnheader').getByRole('button')
    await expect(pills.first()).toBeVisible()
    const heights = new Set<number>()
    for (const pill of await pills.all()) heights.add((await expectTapArea(pill)).height)
    expect([...heights]).toHaveLength(1)
    // The notice's close and the filter line under it share the edge between them, and each keeps 44 px.
    const close = await reach(page.getByRole('note').getByRole('button', { name: '关闭' }))
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(TARGET)
    expect((await reach(page.getByRole('button', { name: /名仕以上/ }))).height).toBeGreaterThanOrEqual(TARGET)
  })

  test('the battle assistant: edit buttons, switches and the filter line', async ({ page, server }) => {
    await server.signIn(page)
    await page.goto(`${server.url}/battle_assistant`)
    const edit = page.getByRole('button', { name: '编辑我方 Ban' })
    await expect(edit).toBeVisible()
    const drawn = (await edit.boundingBox())!
    expect([drawn.width, drawn.height]).toEqual([36, 36])
    // The round buttons end their rows: their tap area grows inwards, never past the right edge.
    for (const name of ['编辑我方 Ban', '编辑对方 Ban', '编辑我方已选', '编辑对方已选']) {
      const area = await reach(page.getByRole('button', { name }))
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(TARGET)
    }
    for (const sw of await page.getByRole('switch').all()) await expectTapArea(sw)
    // The number field takes taps over the space above its text, and the level selects above it over the space
    // above theirs.
    const field = page.getByLabel('最低场次')
    expect((await reach(field)).height).toBeGreaterThanOrEqual(TARGET)
    for (const name of ['名仕/0星', '不设上限'])
      expect((await reach(page.getByRole('button', { name, exact: true }))).height).toBeGreaterThanOrEqual(TARGET)
  })
})

test.describe('every control on screen', () => {
  const screens: [string, (page: Page) => Locator][] = [
    ['/shishen', (page) => page.getByText(/^统计自 \d+ 条数据/)],
    ['/team', (page) => page.getByText(/^筛选范围共 \d+ 个阵容/)],
    ['/player', (page) => page.getByText(/^筛选范围共 \d+ 个玩家/)],
    ['/player/star', (page) => page.locator('[role="rowgroup"] [role="button"]').first()],
    ['/server', (page) => page.getByText('分数线', { exact: true })],
    ['/setting', (page) => page.getByRole('button', { name: '退出登录' })],
  ]
  for (const [route, ready] of screens) {
    test(`${route}: every control fully on screen takes taps over 44 × 44 px`, async ({ page, server }) => {
      await server.signIn(page)
      await page.goto(server.url + route)
      await expect(ready(page)).toBeVisible()
      if (route !== '/server' && route !== '/setting' && route !== '/player/star')
        await expect(page.getByRole('note')).toBeVisible()
      const small = await page.evaluate((target) => {
        const controls = document.querySelectorAll(
          'button, [role="button"], [role="tab"], [role="switch"], [role="link"], a[href], input',
        )
        const out: string[] = []
        for (const el of Array.from(controls)) {
          const r = el.getBoundingClientRect()
          if (r.width === 0 || r.height === 0 || el.closest('[inert], [aria-hidden="true"]')) continue
          if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue
          // Shikigami icons of a lineup stand edge to edge; their own test measures them.
          if (el.matches('[data-shishen-id]')) continue
          const cx = r.left + r.width / 2
          const cy = r.top + r.height / 2
          const hits = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y)
            return hit !== null && (hit === el || el.contains(hit))
          }
          const walk = (dx: number, dy: number) => {
            let n = 0
            while (n < target && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
            return n
          }
          const width = walk(-1, 0) + walk(1, 0) + 1
          const height = walk(0, -1) + walk(0, 1) + 1
          if (width < target || height < target) {
            const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.slice(0, 20)
            out.push(`${name}: ${width} × ${height}`)
          }
        }
        return out
      }, TARGET)
      expect(small).toEqual([])
    })
  }
})

test.describe('pressed looks', () => {
  test('a resting finger shows the press on a pill, a row, a tab, an icon and a switch; lifting it clears it', async ({
    page,
    server,
  }) => {
    await openPlayerRanking(page, server)
    const controls: [string, Locator, 'self' | 'after' | 'handle'][] = [
      ['sort pill', page.getByRole('columnheader').getByRole('button', { name: /胜率/ }), 'self'],
      ['ranking row', page.locator('[role="rowgroup"] .xl-row-tap').first(), 'self'],
      ['tab item', page.getByRole('tab', { name: '阵容' }), 'self'],
      ['shikigami icon', firstDataRow(page).getByRole('button').first(), 'after'],
      ['switch', page.getByRole('switch'), 'handle'],
    ]
    for (const [name, control, part] of controls) {
      const before = await look(control, part)
      const finger = await touchDown(page, control)
      await expect.poll(() => look(control, part), { message: `${name} while pressed` }).not.toBe(before)
      await finger.lift()
      await expect.poll(() => look(control, part), { message: `${name} after the finger lifts` }).toBe(before)
    }
  })

  test('a toolkit button lays its own text colour over its fill while pressed, also in the dark theme', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => localStorage.setItem('xinglan.theme.theme', JSON.stringify('dark')))
    await page.goto(`${server.url}/login`)
    const button = page.getByRole('button', { name: '登录', exact: true })
    await expect(button).toBeVisible()
    const layer = () =>
      button.evaluate((el) => {
        const s = getComputedStyle(el, '::before')
        return { color: s.backgroundColor, text: getComputedStyle(el).color, opacity: Number(s.opacity) }
      })
    const before = await layer()
    // The layer takes the button's text colour, not the toolkit's black, which would not show on a dark fill.
    expect(before.color).toBe(before.text)
    expect(before.opacity).toBe(0)
    const finger = await touchDown(page, button)
    await expect.poll(async () => (await layer()).opacity).toBeGreaterThan(0)
    await finger.lift()
    await expect.poll(async () => (await layer()).opacity).toBe(0)
  })

  test('a finger that starts a scroll leaves no press behind', async ({ page, server }) => {
    await openPlayerRanking(page, server)
    const row = page.locator('[role="rowgroup"] .xl-row-tap').first()
    const before = await look(row)
    await page.touchscreen.tap(5, 5)
    const cdp = await page.context().newCDPSession(page)
    const box = (await row.boundingBox())!
    const x = box.x + 40
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] })
    await expect.poll(() => look(row)).toBe(before)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  })
})

test.describe('dark theme', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('xinglan.theme.theme', JSON.stringify('dark')))
  })

  test('the off knob takes the outline colour and the notice a dark band', async ({ page, server }) => {
    await server.signIn(page)
    await page.goto(`${server.url}/battle_assistant`)
    const off = page.getByRole('switch').first()
    await expect(off).not.toBeChecked()
    const colours = () =>
      off.evaluate((el) => {
        const root = getComputedStyle(document.documentElement)
        const probe = document.createElement('span')
        document.body.append(probe)
        const resolve = (value: string) => {
          probe.style.color = value
          return getComputedStyle(probe).color
        }
        const result = {
          knob: getComputedStyle(el.querySelector('.adm-switch-handle')!).backgroundColor,
          outline: resolve(root.getPropertyValue('--color-outline')),
          note: getComputedStyle(document.querySelector('[role="note"]')!).backgroundColor,
          lightNote: resolve('#FDF6EC'),
        }
        probe.remove()
        return result
      })
    // The knob's colour eases in with the switch's own transition.
    await expect
      .poll(async () => {
        const c = await colours()
        return c.knob === c.outline
      })
      .toBe(true)
    const { note, lightNote } = await colours()
    expect(note).not.toBe(lightNote)
    // A dark band: every channel well below the middle.
    const channels = note.match(/\d+/g)!.slice(0, 3).map(Number)
    expect(Math.max(...channels)).toBeLessThan(80)
  })

  test('win rates take the lighter tones of their hues', async ({ page, server }) => {
    await server.signIn(page)
    await page.goto(`${server.url}/shishen`)
    const rates = page.locator('[role="rowgroup"] :is(.xl-win-up, .xl-win-down)')
    await expect(rates.first()).toBeVisible()
    const colours = await rates.evaluateAll((els) => [
      ...new Set(els.map((el) => `${el.className} ${getComputedStyle(el).color}`)),
    ])
    expect(colours.length).toBeGreaterThan(0)
    for (const c of colours) {
      expect(c).toBe(c.startsWith('xl-win-up') ? 'xl-win-up rgb(100, 181, 246)' : 'xl-win-down rgb(229, 115, 115)')
    }
  })

  test('a dialog stands out from the black page on the raised surface', async ({ page, server }) => {
    await server.signIn(page)
    await page.goto(`${server.url}/my`)
    const dialog = page.getByText('数据使用授权')
    await expect(dialog).toBeVisible()
    const { body, raised } = await dialog.evaluate((el) => {
      const probe = document.createElement('span')
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--color-surface-container-high')
      document.body.append(probe)
      const raised = getComputedStyle(probe).color
      probe.remove()
      const surface = el.closest('.adm-modal-body')
      return { body: surface ? getComputedStyle(surface).backgroundColor : 'none', raised }
    })
    expect(body).toBe(raised)
  })

  test('a toast takes the inverse surface, so that it has an edge on the black page', async ({ page, server }) => {
    await page.goto(`${server.url}/login`)
    const form = page.getByRole('tabpanel', { name: '用户名登录' })
    await form.getByLabel('用户名').fill('demo')
    await form.getByLabel('密码', { exact: true }).fill('wrong-password')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.adm-toast-main')
    await expect(toast).toBeVisible()
    const { fill, inverse } = await toast.evaluate((el) => {
      const probe = document.createElement('span')
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--color-inverse-surface')
      document.body.append(probe)
      const inverse = getComputedStyle(probe).color
      probe.remove()
      return { fill: getComputedStyle(el).backgroundColor, inverse }
    })
    expect(fill).toBe(inverse)
  })
})
