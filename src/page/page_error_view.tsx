import { NavBar } from '../components/base/app_bar'
import { FailureRetry } from '../components/base/failure_retry'
import { IosBackButton } from '../components/button/back_button'
import { errorText } from '../core/failure_text'
import { MaterialColors } from '../core/styles'

/**
 * What a page (or the shell) that failed to draw shows in its place: the failure and "重试", which loads and builds
 * the page again (a page whose code did not arrive opens once the network is back).
 */
export function PageErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar back={null} left={<IosBackButton />} style={{ '--height': '56px' }} />
      <FailureRetry error={errorText(error)} onRetry={onRetry} style={{ flex: 1, color: MaterialColors.red500 }} />
    </div>
  )
}
