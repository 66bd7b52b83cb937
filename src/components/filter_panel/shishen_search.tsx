import { useEffect, useRef, useState } from 'react'
import { MdArrowBack, MdClear } from 'react-icons/md'
import { pushLayer } from '../../core/page_stack'
import { ShishenMap } from '../../data/shishen_map'
import type { Shishen } from '../../model/shishen'
import { navigation } from '../../core/navigation'
import { shishenDetailRoute } from '../../page/shishen_detail/routes'
import { ButtonRadioGroup } from '../base/button_radio_group'
import { currentHotLists, loadHotLists } from './hot_lists'
import { rarityTabs, shishenOfRarity } from './shishen_panel'
import { ShishenGrid } from './shishen_grid'
import './shishen_search.css'

const HOT = '热门'
const searchTabs = [HOT, ...rarityTabs.map(([label]) => label)]

/** Every shikigami whose name holds the query (plain, case-sensitive; aliases are not searched), highest id first. */
export function matchShishen(query: string): Shishen[] {
  return ShishenMap.all.filter((s) => s.name.includes(query))
}

/** The shikigami of a search tab: the hot pick list as it stands, or a rarity. */
function searchOptions(label: string): Shishen[] {
  return label === HOT ? [...currentHotLists().picks] : shishenOfRarity(label)
}

/** The tabbed grid shown while the query is empty; a tap opens the detail above the search, which stays open. */
export function ShishenSearchPanel() {
  const [tab, setTab] = useState(HOT)
  const [items, setItems] = useState<Shishen[]>([])
  const currentTab = useRef(HOT)

  const refresh = (label: string) => {
    currentTab.current = label
    setTab(label)
    setItems(searchOptions(label))
  }

  useEffect(() => {
    let shown = true
    refresh(HOT)
    void loadHotLists().then(() => {
      // The tab the user is on now gets the loaded lists; an earlier tab's result is never drawn over it.
      if (shown) refresh(currentTab.current)
    })
    return () => {
      shown = false
    }
  }, [])

  return (
    <div className="xl-search__panel">
      <ButtonRadioGroup options={searchTabs} selectedOption={tab} scrollable onChanged={refresh} />
      <div className="xl-search__grid">
        <ShishenGrid key={tab} items={items} onTap={(s) => void navigation.push(shishenDetailRoute, { id: s.id })} />
      </div>
    </div>
  )
}

// Closing the search moves back through the browser history; a push started before that move lands would be undone
// by it, so the push waits for the move (or gives up waiting after a while).
function afterHistoryMove(run: () => void): void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    window.removeEventListener('popstate', finish)
    clearTimeout(timer)
    run()
  }
  window.addEventListener('popstate', finish)
  const timer = setTimeout(finish, 600)
}

export interface ShishenSearchDelegateProps {
  /** Closes the search page; it never gives a result. */
  close: () => void
}

/** The full-screen shikigami search: suggestions while typing, results after the query is submitted. */
export function ShishenSearchDelegate({ close }: ShishenSearchDelegateProps) {
  const [query, setQuery] = useState('')
  const [submitted, setSubmitted] = useState(false)
  // A new tabbed panel, starting on "热门", each time the query becomes empty.
  const [panelKey, setPanelKey] = useState(0)
  const input = useRef<HTMLInputElement>(null)
  // The first tap in the match grid closes the search; a second one before it has gone must not push again.
  const leaving = useRef(false)

  const changeQuery = (text: string) => {
    if (text === '' && query !== '') setPanelKey((k) => k + 1)
    setQuery(text)
    setSubmitted(false)
  }

  const openFromResults = (s: Shishen) => {
    if (leaving.current) return
    leaving.current = true
    close()
    afterHistoryMove(() => void navigation.push(shishenDetailRoute, { id: s.id }))
  }

  const showPanel = query === '' && !submitted
  return (
    <div className="xl-search" role="search">
      <header className="xl-search__bar">
        <button type="button" className="xl-search__icon" aria-label="返回" onClick={close}>
          <MdArrowBack size={24} aria-hidden />
        </button>
        <input
          ref={input}
          className="xl-search__input"
          type="text"
          aria-label="搜索"
          placeholder="搜索"
          autoFocus
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          value={query}
          onChange={(e) => changeQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault()
              setSubmitted(true)
              input.current?.blur()
            }
          }}
        />
        {query !== '' && (
          <button
            type="button"
            className="xl-search__icon"
            aria-label="清除"
            onClick={() => {
              changeQuery('')
              input.current?.focus()
            }}
          >
            <MdClear size={24} aria-hidden />
          </button>
        )}
      </header>
      <div className="xl-search__body">
        {showPanel ? (
          <ShishenSearchPanel key={panelKey} />
        ) : (
          <div className="xl-search__matches">
            <ShishenGrid items={matchShishen(query)} onTap={openFromResults} />
          </div>
        )}
      </div>
    </div>
  )
}

/** Opens the shikigami search over the current page; completes when it closes. */
export function showShishenSearch(): Promise<void> {
  return pushLayer<void>((close) => <ShishenSearchDelegate close={() => close()} />).then(() => undefined)
}
