import { NavBar } from '../components/base/app_bar'
import { IosBackButton } from '../components/button/back_button'
import { errorText } from '../core/failure_text'
import { MaterialColors } from '../core/styles'

/** What a page (or the shell) that failed to draw shows in its place. */
export function PageErrorView({ error }: { error: unknown }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar back={null} left={<IosBackButton />} style={{ '--height': '56px' }} />
      <div style={{ flex: 1, padding: 16, textAlign: 'center', color: MaterialColors.red500, wordBreak: 'break-word' }}>
        {`发生错误: ${errorText(error)}`}
      </div>
    </div>
  )
}
