/*
 * Renders the shikigami, soul and lineup icons and checks what reaches the DOM: picture addresses,
 * fallback texts, taps, overlays, badge colours and the souls placed under a member. Navigation
 * and both data maps are replaced by module mocks, so a tap ends in the shared `push` spy and
 * names come from the stubs that `beforeEach` installs afresh. Pictures never load by themselves
 * here; a test fires the load or error event to move an icon to its next state.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { ShishenMap } from '../../data/shishen_map'
import { YuhunMap } from '../../data/yuhun_map'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { Yuhun } from '../../model/yuhun'
import { ShishenIcon, tierColor } from './shishen_icon'
import { TeamIcon, memberSoulIds } from './team_icon'
import { YuhunIcon } from './yuhun_icon'

import { shishenDetailRoute } from '../../page/shishen_detail/routes'

/**
 * `vi.mock` factories run before the file's ordinary constants are set, so the spy has to be
 * created through `vi.hoisted` for the navigation mock to reach it.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('../../core/navigation', () => ({ navigation: { push } }))
// The maps are filled from the server at start-up; here they hold fixed names.
vi.mock('../../data/shishen_map', () => ({
  ShishenMap: { getNameById: (_id: number): string | undefined => undefined },
}))
vi.mock('../../data/yuhun_map', () => ({ YuhunMap: { getById: (_id: number): unknown => undefined } }))

/**
 * Only the network pictures carry `loading="lazy"`, so the ban overlay is left alone. The error
 * event makes the picture's view redraw as its fallback text.
 */
function failPictures(container: HTMLElement) {
  for (const img of container.querySelectorAll('img[loading="lazy"]')) fireEvent.error(img)
}

describe('icons', () => {
  beforeEach(() => {
    // The one spy serves all tests, and a later test expects no push at all, so calls left by an
    // earlier tap must be cleared.
    push.mockReset()
    // Ids other than 7 and 10 have no name, which sends the icon to its fallback of the id as
    // text: 123456 shows "123456".
    vi.spyOn(ShishenMap, 'getNameById').mockImplementation((id) =>
      id === 7 ? '茨木童子' : id === 10 ? '晴明' : undefined,
    )
    vi.spyOn(YuhunMap, 'getById').mockImplementation((id) =>
      id === 1 ? new Yuhun(1, '破') : id === 2 ? new Yuhun(2, '针女之魂魄') : undefined,
    )
  })
  afterEach(() => vi.restoreAllMocks())

  it('loads the picture from the image host, lazily, transparent until it has loaded', () => {
    const { container } = render(<ShishenIcon id={7} clickable={false} />)
    const img = container.querySelector('img')!
    expect(img.getAttribute('src')).toMatch(/\/imgs\/shishen\/7\.webp$/)
    expect(img).toHaveAttribute('loading', 'lazy')
    // Transparent and fading in by its class (icons.css), until it has loaded.
    expect(img).toHaveClass('xl-img-fade')
    // The inline opacity stays empty before the load, leaving transparency to the class. This
    // needs a picture not yet loaded in this file, because loaded addresses are remembered across
    // renders and then drawn without the fade class.
    expect(img.style.opacity).toBe('')
    expect(img).toHaveAttribute('width', '48')
    expect(img).toHaveAttribute('height', '48')
    fireEvent.load(img)
    expect(img.style.opacity).toBe('1')
    expect(img).toHaveClass('xl-img-fade')
  })

  it.each([
    [7, '茨木童子'],
    [10, '晴明'],
    [123456, '123456'],
    [0, '0'],
  ])('a shikigami %s whose picture fails shows %s', (id, text) => {
    const { container } = render(<ShishenIcon id={id} clickable={false} />)
    failPictures(container)
    expect(screen.getByText(text)).toBeInTheDocument()
  })

  // Soul 2 is named 针女之魂魄 by the stub but must show as the shorter 针女; soul 999 is unknown and
  // shows its id.
  it.each([
    [1, '破'],
    [2, '针女'],
    [999, '999'],
  ])('a soul %s whose picture fails shows %s', (id, text) => {
    const { container } = render(<YuhunIcon id={id} />)
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`/imgs/yuhun/${id}\\.webp$`))
    failPictures(container)
    expect(screen.getByText(text)).toBeInTheDocument()
  })

  it('pushes the detail route on a tap when clickable without onTap', () => {
    render(<ShishenIcon id={5} clickable />)
    fireEvent.click(screen.getByRole('button'))
    expect(push).toHaveBeenCalledWith(shishenDetailRoute, { id: 5 })
  })

  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
  ])('a soul icon with onTap runs it on %s; without onTap it takes no taps', (_name, act) => {
    const onTap = vi.fn()
    const { rerender } = render(<YuhunIcon id={2} onTap={onTap} />)
    act(screen.getByRole('button'))
    expect(onTap).toHaveBeenCalledTimes(1)
    rerender(<YuhunIcon id={2} />)
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('runs onTap instead of the route, and lets a non-clickable icon pass the tap on', () => {
    const onTap = vi.fn()
    const outer = vi.fn()
    const { rerender } = render(
      <div onClick={outer}>
        <ShishenIcon id={5} clickable onTap={onTap} />
      </div>,
    )
    fireEvent.click(screen.getByRole('button'))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
    // With `clickable` false the given `onTap` is ignored: its count stays at 1 while the click
    // bubbles to the enclosing element.
    rerender(
      <div onClick={outer}>
        <ShishenIcon id={5} clickable={false} onTap={onTap} />
      </div>,
    )
    expect(screen.queryByRole('button')).toBeNull()
    fireEvent.click(document.querySelector('[data-shishen-id="5"]')!)
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(outer).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
  })

  it('draws only the ban overlay when banned with a tier, and a badge otherwise', () => {
    const { container, rerender } = render(<ShishenIcon id={7} clickable={false} banned tier={1} />)
    expect(screen.queryByText('1')).toBeNull()
    const overlay = container.querySelector('img[aria-hidden]') as HTMLImageElement
    // The overlay reaches one pixel past each edge: the default 48 + 2 = 50.
    expect(overlay.style.width).toBe('50px')
    expect(overlay.style.opacity).toBe('0.6')
    // Tier 4 has no colour of its own, yet its badge is still drawn.
    rerender(<ShishenIcon id={7} clickable={false} tier={4} />)
    expect(screen.getByText('4')).toBeInTheDocument()
  })

  it.each([
    [0, '#2196F3'],
    [1, '#4CAF50'],
    [2, '#FFC107'],
    [3, '#9E9E9E'],
    [4, '#000000'],
    [-1, '#000000'],
  ])('tier %s has the badge colour %s', (tier, colour) => {
    expect(tierColor(tier)).toBe(colour)
  })

  // Id 100 is the last that wears no souls and 101 the first that may. A missing two-piece list
  // adds nothing, while an empty one adds soul 1.
  it.each([
    ['four-piece 0', new ShishenWithYuhun(200, 0, [3]), []],
    ['a master-range id 100', new ShishenWithYuhun(100, 5, [3]), []],
    ['id 101 without two-piece list', new ShishenWithYuhun(101, 5), [5]],
    ['an empty two-piece list', new ShishenWithYuhun(200, 5, []), [5, 1]],
    ['two-piece souls', new ShishenWithYuhun(200, 5, [3, 4]), [5, 3, 4]],
  ])('a member with %s wears the souls %j', (_name, member, souls) => {
    expect(memberSoulIds(member)).toEqual(souls)
  })

  // `ids` decides what is drawn, but the mere presence of `members` still switches the row to top
  // alignment and the gap of 2.
  it('draws ids over members, top-aligned and 2 apart when members are given', () => {
    const { container } = render(
      <TeamIcon ids={[1, 2]} members={[new ShishenWithYuhun(300, 5, [])]} size={28} clickable={false} banned={false} />,
    )
    const row = container.firstElementChild as HTMLElement
    expect(container.querySelectorAll('[data-shishen-id]')).toHaveLength(2)
    expect(container.querySelectorAll('[data-yuhun-id]')).toHaveLength(0)
    expect(row.style.alignItems).toBe('flex-start')
    expect(row.style.gap).toBe('2px')
  })

  it('draws each member with its souls under it, and nothing with neither list', () => {
    const { container, rerender } = render(
      <TeamIcon
        members={[new ShishenWithYuhun(300, 5, []), new ShishenWithYuhun(10, 5)]}
        size={28}
        clickable={false}
        banned={false}
      />,
    )
    // Both souls belong to member 300: its four-piece 5, then 1 for the empty list. Member 10 is
    // in the master range, so its soul 5 is not drawn.
    expect([...container.querySelectorAll('[data-yuhun-id]')].map((e) => e.getAttribute('data-yuhun-id'))).toEqual([
      '5',
      '1',
    ])
    rerender(<TeamIcon size={28} clickable={false} banned={false} />)
    expect(container.firstElementChild!.childElementCount).toBe(0)
  })
})
