import { Toast } from 'antd-mobile'

export function show(content: string): void {
  Toast.show({ content, position: 'bottom', duration: 2000 })
}
