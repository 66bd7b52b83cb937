// One ResizeObserver for every view part that fits itself to its box. The observer reports sizes after layout and
// before paint, so parts that shrink to fit never force a layout of their own while a list of them is drawn.
type SizeListener = (width: number, height: number) => void

const listeners = new WeakMap<Element, SizeListener>()
let observer: ResizeObserver | undefined

function shared(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0]
      listeners.get(entry.target)?.(
        box ? box.inlineSize : entry.contentRect.width,
        box ? box.blockSize : entry.contentRect.height,
      )
    }
  })
  return observer
}

/** Calls `listener` with the element's border-box size now and whenever it changes; returns the way to stop. */
export function observeSize(element: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  listeners.set(element, listener)
  shared().observe(element)
  return () => {
    listeners.delete(element)
    shared().unobserve(element)
  }
}
