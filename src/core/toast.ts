import { Toast } from 'antd-mobile'

/** A short toast at the bottom of the screen; a later toast replaces the one showing. */
export function showToast(content: string): void {
  Toast.show({ content, position: 'bottom', duration: 2000 })
}
