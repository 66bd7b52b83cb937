// The page stack with a sheet of its own over it, for the back-button cases a real screen cannot drive yet.
import { useState, type ComponentType } from 'react'
import { useBackLayer } from '../../core/page_stack'
import { navigation } from '../../core/navigation'
import { serverRoute } from '../../page/server/routes'
import { AppPages, initRouter } from '../../router'

let started = false

function SheetOverPages() {
  const [open, setOpen] = useState(false)
  // A state initializer runs during the first render, so the router is ready before `AppPages`
  // below renders; an effect would come too late. StrictMode may call it twice, and `started`
  // keeps the router from being set up again.
  useState(() => {
    if (!started) initRouter()
    started = true
    return true
  })
  useBackLayer(open, () => setOpen(false))
  return (
    <>
      <AppPages />
      <div style={{ position: 'fixed', right: 8, bottom: 8, zIndex: 1000, background: '#fff' }}>
        <button onClick={() => setOpen(true)}>打开表单</button>
        <button onClick={() => void navigation.push(serverRoute)}>打开分数线</button>
        {open && (
          <div role="dialog" aria-label="表单">
            <button
              onClick={() => {
                // One tap both closes the sheet and pushes a page, so the sheet's back layer is
                // given up while the navigation is under way.
                setOpen(false)
                void navigation.push(serverRoute)
              }}
            >
              选择并打开
            </button>
          </div>
        )}
      </div>
    </>
  )
}

export const cases: Record<string, ComponentType> = {
  'navigation-sheet-push': SheetOverPages,
}
