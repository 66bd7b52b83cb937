import { Toast } from 'antd-mobile'
import { setupAntdRender } from './antd_render'

// The toast is antd-mobile's only part drawn outside the app tree; it needs the React 19 render before its first show.
setupAntdRender()

export function show(content: string): void {
  Toast.show({ content, position: 'bottom', duration: 2000 })
}
