/*
 * Draws the ranking screen on the shared statistics pattern. `ShishenRankPage` lets `StatPage` own
 * the provider and send the first request, `ShishenRankView` turns that input into view state, and
 * `StatScrollView` draws the held reply through `ShishenRankList`. Header taps go back through
 * `view.handleSort`, while a row tap pushes the detail route with the filter in force. Page and
 * view must be given the same config, since the first request is built from one and later requests
 * from the other.
 */
import { useEffect } from 'react'
import { iconButtonStyle, MenuButton } from '../../components/button/menu_button'
import { SearchIcon } from '../../components/icon/plain_icons'
import { FilterParam } from '../../model/filter_param'
import { ShishenRankData } from '../../model/shishen_rank'
import { navigation } from '../../core/navigation'
import { shishenDetailRoute } from '../shishen_detail/routes'
import { Updater } from '../../service/updater'
import { warmOnIdle } from '../../core/next_screens'
import {
  StatAppBar,
  StatPage,
  StatScrollView,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { ShishenRankList, sortShishenRank } from './shishen_rank_list'

/**
 * Without `paging`, requests carry the filter keys alone, and a header tap reorders the held reply
 * in place instead of asking the server.
 */
export const shishenRankConfig: StatScreenConfig<ShishenRankData> = {
  path: '/shishen/rank',
  fromJson: (json) => ShishenRankData.fromJson(json),
  sort: sortShishenRank,
  sheetHeight: 300,
  isEmpty: (data) => data === undefined || data.data.length === 0,
}

const loadSearch = () => import('../../components/filter_panel/shishen_search')
warmOnIdle(loadSearch)

function openSearch() {
  // The search screen is loaded only when asked for: the start screen does not wait for it.
  void loadSearch().then((m) => m.showShishenSearch())
}

/** The start screen: every ranked shikigami for the filter, sorted on the device. */
export function ShishenRankPage() {
  return (
    <StatPage
      config={shishenRankConfig}
      makeFilter={() => FilterParam.defaultInitial()}
      view={(input) => <ShishenRankView {...input} />}
    />
  )
}

export function ShishenRankView(input: StatViewInput<ShishenRankData>) {
  const view = useStatView(shishenRankConfig, input)
  const { currentFilterParam } = view

  useEffect(() => {
    // After the first frame, each time the tab is opened anew.
    let mounted = true
    // The check gets a function, not the flag's value, so it can still learn that the screen has
    // gone while it is running.
    const frame = requestAnimationFrame(() => {
      void Updater.checkUpdate(() => mounted)
    })
    // Both steps are needed: cancelling stops a check whose frame has not come yet, and the flag
    // reaches one that has already started.
    return () => {
      mounted = false
      cancelAnimationFrame(frame)
    }
  }, [])

  return (
    <StatScrollView
      view={view}
      appBar={
        <StatAppBar
          title="式神"
          leading={<MenuButton />}
          actions={
            <button type="button" aria-label="搜索" style={iconButtonStyle} onClick={openSearch}>
              <SearchIcon size={24} />
            </button>
          }
        />
      }
      countLabel={(data) => ({ count: data?.total, lastUpdate: data?.lastUpdate })}
      builder={(data) => (
        <ShishenRankList
          rows={data.data}
          onSort={view.handleSort}
          onOpen={(id) => void navigation.push(shishenDetailRoute, { id, filterParam: currentFilterParam })}
          scrollController={view.scrollController}
        />
      )}
    />
  )
}
