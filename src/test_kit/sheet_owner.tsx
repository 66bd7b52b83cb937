// A page part with a sheet, for the tests of the page stack and the route table: the sheet takes one history entry
// while it is open, and one of its buttons closes it and opens a page as it goes.
import { useState } from 'react'
import { useBackLayer } from '../core/page_stack'

export function SheetOwner({ onPush }: { onPush: () => void }) {
  const [open, setOpen] = useState(false)
  useBackLayer(open, () => setOpen(false))
  return (
    <div>
      <button onClick={() => setOpen(true)}>打开</button>
      {open && (
        <div role="dialog">
          <button onClick={() => setOpen(false)}>关闭</button>
          <button
            onClick={() => {
              setOpen(false)
              onPush()
            }}
          >
            选择并打开
          </button>
        </div>
      )}
    </div>
  )
}
