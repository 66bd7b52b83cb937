// Harness cases of the filter editors: each mounts a part on a page of the real page stack, so that its full-screen
// choosers, sheets and the back button behave as they do in the app.
import { Popup } from 'antd-mobile'
import { useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { DateRangePicker } from '../../components/filter_panel/date_range_picker'
import { FilterButton } from '../../components/filter_panel/filter_button'
import { FilterPanel } from '../../components/filter_panel/filter_panel'
import { LevelRangeSelect } from '../../components/filter_panel/level_range_select'
import { SelectedShishenLayout } from '../../components/filter_panel/shishen_panel'
import { ShishenPicker } from '../../components/filter_panel/shishen_picker'
import { showShishenSearch } from '../../components/filter_panel/shishen_search'
import { BrowserRouter } from '../../core/browser_router'
import { formatDateTime } from '../../core/convert'
import { pageStack, PageStackHost, useBackLayer, usePageLayer, type StackRoute } from '../../core/page_stack'
import { ServerMap } from '../../data/server_map'
import { ShishenMap } from '../../data/shishen_map'
import { YuhunMap } from '../../data/yuhun_map'
import { FilterParam, LevelRange, RecordFilter } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ApiService } from '../../service/api_service'
import { UserStorage } from '../../storage/user_storage'

let ready: Promise<void> | undefined

/** The stores, the client and the reference maps, as start-up opens them (the test has signed in). */
function loadMaps(): Promise<void> {
  // The promise itself is kept, not a flag, so a second caller that arrives while loading is under
  // way waits for the same run. StrictMode, which runs effects twice in development, causes
  // exactly that.
  ready ??= (async () => {
    // The order matters: the stores open before the client, and the client before the maps, which
    // fetch through it. The three maps do not wait for each other.
    await UserStorage.init()
    await ApiService.init()
    await Promise.all([ShishenMap.load(), YuhunMap.load(), ServerMap.load()])
  })()
  return ready
}

function useMaps(): boolean {
  const [loaded, setLoaded] = useState(false)
  useEffect(() => {
    void loadMaps().then(() => setLoaded(true))
  }, [])
  return loaded
}

/**
 * Writes members as comparable text: shishen 300 with soul 101 and count 2 becomes `300/101/2`,
 * and members are joined by commas.
 */
function members(list: readonly ShishenWithYuhun[]): string {
  return list.map((m) => `${m.shishenId}/${m.yuhunId}/${m.count}`).join(',')
}

/** A screen's filter with its sheet: the filter stays the screen's until a submit hands it a new one. */
function FilterSheetCase() {
  // Built in an initializer function so that the filter is created once and not on each render.
  // Month 4 is May.
  const [filter, setFilter] = useState(
    () =>
      new FilterParam({
        startDate: new Date(2026, 4, 1),
        endDate: new Date(2026, 4, 20),
        minLevel: 10,
        maxLevel: 9999,
        thres: 10,
        minWinRate: 0.5,
        include: [],
        serverID: 0,
        testServer: false,
        recordFilter: new RecordFilter(),
        teams: [],
      }),
  )
  const [open, setOpen] = useState(false)
  const [submits, setSubmits] = useState(0)
  const layer = usePageLayer()
  // While the sheet is open, the back button closes it instead of leaving the page.
  useBackLayer(open, () => setOpen(false))
  // The request text is made from the screen's filter, so edits in the sheet do not show there
  // before a submit. Closing destroys the panel, and the next opening starts again from `filter`,
  // without the abandoned edits.
  return (
    <div>
      <FilterButton filterParam={filter} onTap={() => setOpen(true)} />
      <pre data-testid="request">{JSON.stringify(filter.toJson())}</pre>
      <output data-testid="submits">{submits}</output>
      <Popup
        visible={open}
        onMaskClick={() => setOpen(false)}
        closeOnMaskClick
        destroyOnClose
        getContainer={layer ?? document.body}
        bodyStyle={{ height: '80vh', display: 'flex', flexDirection: 'column', paddingTop: 16 }}
      >
        <FilterPanel
          filterParam={filter}
          isSearch={false}
          scrollable
          withYuhun={false}
          withQel={false}
          onSubmit={(f) => {
            setFilter(f)
            // Tells a submit that changed nothing from no submit at all, which the request text
            // alone cannot do.
            setSubmits((n) => n + 1)
            setOpen(false)
          }}
        />
      </Popup>
    </div>
  )
}

function PickerCase({
  allowDuplicates,
  multiple,
  withYuhun,
}: {
  allowDuplicates: boolean
  multiple: boolean
  withYuhun: boolean
}) {
  // Reports are appended, not replaced, so a test sees how often the picker reported as well as
  // what. They are not fed back: `selects` stays empty.
  const [saved, setSaved] = useState<string[]>([])
  return (
    <div style={{ padding: 16 }}>
      <ShishenPicker
        title="阵容1"
        selects={[]}
        allowDuplicates={allowDuplicates}
        multiple={multiple}
        hotBans={false}
        withYuhun={withYuhun}
        withQel
        showTeamIcon={false}
        selectedLayout={SelectedShishenLayout.horizontal}
        onChanged={(list) => setSaved((s) => [...s, members(list)])}
      />
      <output data-testid="saved">{saved.join(' | ')}</output>
    </div>
  )
}

function SearchCase() {
  return (
    <div style={{ padding: 16 }}>
      <h1>式神排行</h1>
      <button type="button" onClick={() => void showShishenSearch()}>
        搜索式神
      </button>
    </div>
  )
}

function RangesCase() {
  const [text, setText] = useState('')
  const [level, setLevel] = useState('')
  // Both ranges are fixed, from 5 January 2024 to 1 June 2026 and from 10 to 9999; a change
  // appears in the outputs, which are empty until then.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <DateRangePicker
        range={{ start: new Date(2024, 0, 5), end: new Date(2026, 5, 1) }}
        onChanged={(r) => setText(`${formatDateTime(r.start)}~${formatDateTime(r.end)}`)}
      />
      <output data-testid="range">{text}</output>
      <LevelRangeSelect range={new LevelRange(10, 9999)} onChanged={(r) => setLevel(`${r.min}-${r.max}`)} />
      <output data-testid="level">{level}</output>
    </div>
  )
}

/**
 * Case names with functions that make their content, so an element is created when the stack
 * renders the page, not when this module loads.
 */
const bodies: Record<string, () => ReactNode> = {
  'filters-sheet': () => <FilterSheetCase />,
  'filters-picker-dup': () => <PickerCase allowDuplicates multiple withYuhun={false} />,
  'filters-picker-single': () => <PickerCase allowDuplicates={false} multiple={false} withYuhun={false} />,
  'filters-picker-soul': () => <PickerCase allowDuplicates multiple withYuhun />,
  'filters-search': () => <SearchCase />,
  'filters-ranges': () => <RangesCase />,
}

let attached = false

/** The harness page becomes the stack's first page; "/shishen/:id" stands in for the detail screen. */
function attachStack(body: () => ReactNode): void {
  // Called while rendering, which StrictMode does twice in development; without this check a
  // second router would be attached. The first body attached stays for the life of the page.
  if (attached) return
  attached = true
  // The pattern is needed both as the router's path and in the handle; writing it from one
  // argument keeps the two equal.
  const route = (pattern: string, render: StackRoute['render']) => ({ path: pattern, handle: { pattern, render } })
  const router = new BrowserRouter<StackRoute>([
    route('/harness.html', () => body()),
    route('/shishen/:id', (_extra, params) => (
      <div style={{ padding: 16 }}>
        <h1>式神详情 {params.id}</h1>
        <button type="button" onClick={() => pageStack.pop()}>
          返回
        </button>
      </div>
    )),
  ])
  pageStack.attach(router)
}

/**
 * Runs once for each name as the module loads, which gives each case one lasting component.
 * Calling it during a render would create a new component type each time, and React would remount
 * the page and lose its state.
 */
function harnessCase(body: () => ReactNode): ComponentType {
  return function FiltersCase() {
    const loaded = useMaps()
    if (!loaded) return null
    // The router has to be attached before the host below renders, and the maps must be loaded
    // before the body does, hence the early return above.
    attachStack(body)
    // The shell is passed through unchanged, so the pages appear without the tab bar.
    return (
      <PageStackHost
        renderShell={(child) => child}
        renderNotFound={(message) => <p>{message}</p>}
        renderError={() => <p>Error</p>}
      />
    )
  }
}

export const cases: Record<string, ComponentType> = Object.fromEntries(
  Object.entries(bodies).map(([name, body]) => [name, harnessCase(body)]),
)
