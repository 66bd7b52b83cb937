import { Spinner } from './spinner'

/** A 24 by 24 spinner with 16 of space around it, centred. */
export function QZProgressIndicator() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div role="progressbar" aria-label="加载中" style={{ margin: 16 }}>
        <Spinner size={24} />
      </div>
    </div>
  )
}
