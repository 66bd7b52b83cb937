/*
 * Checks the small shared widgets one by one, through what a user would see or do: text, colour,
 * roles, focus, clicks and keys. Components are rendered with plain props and, where a change
 * matters, rerendered in place, so the tests also show what survives an update. Two things reach
 * beyond a single render: the stubbed `Element.prototype.animate` and the shared `scaffoldKey`.
 * The tests that touch them put them back at their end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { DateTime } from '../model/json_reader'
import { scaffoldKey } from '../core/scaffold_key'
import { CardTitle } from './base/card_title'
import { DataCountLabel } from './base/data_count_label'
import { HelpTooltip } from './base/help_tooltip'
import { StatLabel } from './base/stat_label'
import { WinRateText } from './base/win_rate_text'
import { MenuButton } from './button/menu_button'
import { QZSwitch } from './button/qz_switch'
import { LoadingOverlay } from './loading_overlay'
import { UpdateStatusIcon } from './update_status_icon'

describe('WinRateText', () => {
  // The middle row shows that text and colour are decided apart: 0.4999 is 49.99%, which rounds to
  // "50.0%" in the text, yet it is red because the raw rate is below one half. Exactly 0.5 is
  // already blue.
  it.each([
    [0.5, '50.0%', 'rgb(33, 150, 243)'],
    [0.4999, '50.0%', 'rgb(244, 67, 54)'],
    [1, '100.0%', 'rgb(33, 150, 243)'],
  ])('%s shows %s in %s', (winRate, text, color) => {
    render(<WinRateText winRate={winRate} />)
    expect(screen.getByText(text)).toHaveStyle({ color })
  })
})

describe('DataCountLabel', () => {
  // Months count from 0 in `Date`, so 2 is March and the label reads "03-04 05:06".
  const time = DateTime.fromDate(new Date(2026, 2, 4, 5, 6))
  it.each([
    [{ count: 1200 }, '统计自 1200 条数据'],
    [{ count: 1200, lastUpdate: time }, '统计自 1200 条数据, 上次更新时间 03-04 05:06'],
    [{ lastUpdate: time }, '上次更新时间 03-04 05:06'],
    [{ count: 5, lastUpdate: time, text: '只有这句' }, '只有这句'],
    [{}, ''],
  ])('%o shows "%s"', (props, text) => {
    // The whole text is compared, so a stray separator fails the test when only one of the two
    // parts is given, or none.
    const { container } = render(<DataCountLabel {...props} />)
    expect(container.textContent).toBe(text)
  })
})

describe('CardTitle', () => {
  it('keeps a disabled, invisible "More" in place without a handler, and runs the handler with one', () => {
    const { rerender } = render(<CardTitle title="总结" />)
    // The label sits inside the button, so the test climbs to the button itself to check its
    // disabled state and opacity.
    const more = screen.getByText('More').closest('button')!
    expect(more).toBeDisabled()
    expect(more).toHaveStyle({ opacity: '0' })
    const onMore = vi.fn()
    rerender(<CardTitle title="总结" helpText="说明" onMore={onMore} />)
    fireEvent.click(screen.getByText('More'))
    expect(onMore).toHaveBeenCalledTimes(1)
    // The title is a heading below the page's, and the card's controls say which card they belong to.
    expect(screen.getByRole('heading', { level: 2, name: '总结' })).toBeInTheDocument()
    // `toBe` compares the element itself: the button from the first render must have been updated,
    // not replaced, when the handler arrived.
    expect(screen.getByRole('button', { name: '总结 More' })).toBe(more)
    expect(screen.getByRole('button', { name: '总结 帮助' })).toBeInTheDocument()
  })
})

describe('StatLabel', () => {
  it('shows the child over the value, and an empty line with neither', () => {
    // With both given, the child wins and the value is not drawn at all.
    const { container, rerender } = render(<StatLabel label="胜率" value="50%" child={<b>子视图</b>} />)
    expect(screen.getByText('子视图')).toBeInTheDocument()
    expect(screen.queryByText('50%')).not.toBeInTheDocument()
    rerender(<StatLabel label="胜率" />)
    expect(container.textContent).toBe('胜率')
  })
})

describe('LoadingOverlay', () => {
  // The count is part of the label, so a swallowed tap and a kept state can both be read from the
  // text; a remount would fall back to 0.
  function Counter() {
    const [n, setN] = useState(0)
    return <button onClick={() => setN(n + 1)}>{`点了${n}次`}</button>
  }

  it('swallows taps while loading, and the child keeps its state while the layer comes and goes', () => {
    const { rerender } = render(<LoadingOverlay loading={false} child={<Counter />} />)
    fireEvent.click(screen.getByText('点了0次'))
    rerender(<LoadingOverlay loading child={<Counter />} />)
    fireEvent.click(screen.getByTestId('loading-overlay'))
    // `fireEvent` dispatches straight at the button, past the covering layer, so here the
    // overlay's capture handler has to stop the click before the button's own handler runs. The
    // count therefore stays at 1.
    fireEvent.click(screen.getByText('点了1次'))
    expect(screen.getByText('点了1次')).toBeInTheDocument()
    rerender(<LoadingOverlay loading={false} child={<Counter />} />)
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument()
    // Once loading is over the same tap counts again, going from 1 to 2, which proves both the
    // kept state and the removed block.
    fireEvent.click(screen.getByText('点了1次'))
    expect(screen.getByText('点了2次')).toBeInTheDocument()
  })

  it('gives the focus back to the control that had it once the load is over, unless it went elsewhere', () => {
    const { rerender } = render(
      <>
        <LoadingOverlay loading={false} child={<Counter />} />
        <button>别处</button>
      </>,
    )
    const control = screen.getByText('点了0次')
    // Both cases run in turn on the same mounted tree, so the second also shows that the overlay
    // records the focus afresh for each load.
    for (const [moved, expected] of [
      [false, control],
      [true, screen.getByText('别处')],
    ] as const) {
      // Focus must be on the control before the loading render, as the overlay notes the focused
      // element in that render's layout effect.
      control.focus()
      rerender(
        <>
          <LoadingOverlay loading child={<Counter />} />
          <button>别处</button>
        </>,
      )
      // The inert layer takes the focus away; the user may move on while it loads.
      control.blur()
      if (moved) screen.getByText('别处').focus()
      rerender(
        <>
          <LoadingOverlay loading={false} child={<Counter />} />
          <button>别处</button>
        </>,
      )
      // Unmoved, the focus rests on the body and goes back to the control; moved, it stays on the
      // outside button.
      expect(document.activeElement).toBe(expected)
    }
  })
})

describe('UpdateStatusIcon', () => {
  it('turns while updating and hides the icon otherwise', () => {
    // Stands in for the Web Animations call and returns an object with just a `cancel`; the cast
    // quiets the type check on the missing rest.
    const animate = vi.fn(() => ({ cancel: vi.fn() }))
    Element.prototype.animate = animate as never
    const { rerender } = render(<UpdateStatusIcon updating text="导入中" />)
    expect(screen.getByTestId('update-status-spinner')).toBeInTheDocument()
    // The keyframes may be any array; what is fixed is one run per 1000 ms, repeated without end.
    expect(animate).toHaveBeenCalledWith(
      expect.any(Array),
      expect.objectContaining({ duration: 1000, iterations: Infinity }),
    )
    rerender(<UpdateStatusIcon updating={false} text="03-04 05:06" />)
    expect(screen.queryByTestId('update-status-spinner')).not.toBeInTheDocument()
    rerender(<UpdateStatusIcon updating text="导入中" />)
    // One call for the first render and one for this restart; the idle render between them adds
    // none.
    expect(animate).toHaveBeenCalledTimes(2)
    // The prototype is shared by all elements, so the stub is removed before other tests run.
    delete (Element.prototype as { animate?: unknown }).animate
  })
})

describe('UpdateStatusIcon restart', () => {
  it('turns on from where the rotation stood when it stopped', () => {
    // Collects each animation handed out, so the test can set the clock of the first and read that
    // of the second.
    const started: { currentTime: number; cancel: () => void }[] = []
    Element.prototype.animate = vi.fn(() => {
      const animation = { currentTime: 0, cancel: vi.fn() }
      started.push(animation)
      return animation
    }) as never
    const { rerender } = render(<UpdateStatusIcon updating text="导入中" />)
    started[0].currentTime = 2350
    rerender(<UpdateStatusIcon updating={false} text="完成" />)
    rerender(<UpdateStatusIcon updating text="导入中" />)
    // 2350 ms is two full turns of 1000 ms plus 350, so the second animation has to begin at 350
    // for the icon not to jump.
    expect(started.map((a) => a.currentTime)).toEqual([2350, 350])
    expect(started[0].cancel).toHaveBeenCalled()
    delete (Element.prototype as { animate?: unknown }).animate
  })
})

describe('HelpTooltip', () => {
  it('shows the message in a bubble on Enter as on a tap, and a tap on the barrier closes it', async () => {
    render(<HelpTooltip message="统计最近七天的数据" iconSize={18} />)
    expect(screen.queryByText('统计最近七天的数据')).not.toBeInTheDocument()
    fireEvent.keyDown(screen.getByRole('button', { name: '帮助' }), { key: 'Enter' })
    const text = await screen.findByText('统计最近七天的数据')
    expect(text).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '14px' })
    expect(text.closest('.adm-popover')).toHaveClass('qz-help-tooltip')
    // The barrier mounts once its fade starts.
    const barrier = await waitFor(() => {
      // The failing expectation inside `waitFor` makes it try again until the mask exists.
      const mask = document.querySelector('.adm-mask')
      expect(mask).not.toBeNull()
      return mask!
    })
    fireEvent.click(barrier)
    // Closing is judged by the hidden class, not by the bubble leaving the document.
    await waitFor(() => expect(document.querySelector('.adm-popover')).toHaveClass('adm-popover-hidden'))
  })
})

describe('QZSwitch', () => {
  it('reports the new value and shows only what its owner passes in', () => {
    const onChanged = vi.fn()
    render(<QZSwitch value={false} onChanged={onChanged} />)
    fireEvent.click(screen.getByRole('switch'))
    expect(onChanged).toHaveBeenCalledWith(true)
    // The owner has not passed a new value, so the switch must still read as off after the click.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  })

  // The last column lists every value reported for the key: Space and Enter each report the
  // opposite of the current value, and a letter reports nothing.
  it.each([
    [' ', false, [true]],
    ['Enter', true, [false]],
    ['a', false, []],
  ])('is a Tab stop named by its label; the key %j on it reports %s', (key, value, reported) => {
    const onChanged = vi.fn()
    render(<QZSwitch value={value} onChanged={onChanged} label="仅式神池" />)
    const control = screen.getByRole('switch', { name: '仅式神池' })
    expect(control.tabIndex).toBe(0)
    fireEvent.keyDown(control, { key })
    // Only the first argument of each call is compared.
    expect(onChanged.mock.calls.map(([v]) => v as boolean)).toEqual(reported)
  })
})

describe('MenuButton', () => {
  it("does nothing without a scaffold, and opens the newest scaffold's drawer", () => {
    // Relies on no scaffold being registered at this point.
    render(<MenuButton />)
    expect(() => fireEvent.click(screen.getByRole('button', { name: '打开导航菜单' }))).not.toThrow()
    const first = vi.fn()
    const second = vi.fn()
    const unregisterFirst = scaffoldKey.register({ openDrawer: first })
    const unregisterSecond = scaffoldKey.register({ openDrawer: second })
    fireEvent.click(screen.getByRole('button', { name: '打开导航菜单' }))
    unregisterSecond()
    fireEvent.click(screen.getByRole('button', { name: '打开导航菜单' }))
    unregisterFirst()
    // The first click goes to the second scaffold, the newest; once that is unregistered, the next
    // click falls back to the first. Each drawer is thus opened exactly once.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    expect(scaffoldKey.current).toBeNull()
  })
})
