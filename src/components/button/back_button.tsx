import { BackIosIcon } from '../icon/plain_icons'
import { pageStack } from '../../core/page_stack'
import { iconButtonStyle } from './menu_button'

/** The iOS-style back button: pops the current page, handing `result` to the page that opened it. */
export function IosBackButton<T = unknown>({ result }: { result?: T }) {
  return (
    <button type="button" aria-label="返回" style={iconButtonStyle} onClick={() => pageStack.pop(result)}>
      <BackIosIcon size={20} aria-hidden />
    </button>
  )
}
