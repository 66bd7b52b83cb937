let probe: HTMLDivElement | undefined

// The insets are only readable through CSS; a hidden fixed element padded by them reports them as pixel values.
function insetProbe(): HTMLDivElement {
  if (!probe) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  }
  if (!probe.isConnected) document.body.appendChild(probe)
  return probe
}

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

/** The viewport height in CSS pixels less the top and bottom safe-area insets. */
export function getUsableHeight(): number {
  const style = getComputedStyle(insetProbe())
  return window.innerHeight - px(style.paddingTop) - px(style.paddingBottom)
}
