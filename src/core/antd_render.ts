import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

/** antd-mobile renders its portals (toasts, popups) with the React 18 API unless told how to render on React 19. */
export function setupAntdRender(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { _reactRoot?: Root }
    c._reactRoot ??= createRoot(container)
    c._reactRoot.render(node)
    return async () => {
      await Promise.resolve()
      c._reactRoot?.unmount()
      delete c._reactRoot
    }
  })
}
