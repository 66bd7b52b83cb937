import { useSyncExternalStore } from 'react'
import { LazyModal } from './base/lazy_popup'
import { launchWithFallback } from '../core/launch'
import { useBackLayer } from '../core/page_stack'
import { Updater, updateOffer } from '../service/updater'

const closeOffer = () => updateOffer.close()

/** The update offer. The app root mounts one, inside the app tree; `Updater.checkUpdate` opens it. */
export function UpdateDialogHost() {
  useSyncExternalStore(updateOffer.subscribe, updateOffer.getSnapshot)
  const info = updateOffer.info
  // The browser back closes the offer like any other dialog; only "稍后" stops later offers.
  useBackLayer(info !== undefined, closeOffer)

  const later = () => Updater._later()
  const update = () => {
    if (!info) return
    updateOffer.close()
    // Straight from the tap: the browser opens windows only while the tap's user activation lasts.
    void launchWithFallback(info.url)
  }

  return (
    <LazyModal
      visible={info !== undefined}
      closeOnMaskClick={false}
      onClose={closeOffer}
      destroyOnClose
      title={info && <div style={{ fontSize: 16, fontWeight: 500 }}>{`发现新版本 ${info.version} (ﾉ>ω<)ﾉ`}</div>}
      content={
        info && (
          <div style={{ maxHeight: '50vh', overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
            {`${info.releaseDate} ${info.changelog}`}
          </div>
        )
      }
      actions={[
        { key: 'later', text: '稍后', onClick: later },
        { key: 'update', text: '立即更新', primary: true, onClick: update },
      ]}
    />
  )
}
