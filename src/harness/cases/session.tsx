// The API client's sign-in check over the real stores, for the tests of several tabs of one browser: once the page
// shows "就绪", `window.sessionBurst(n)` sends n requests that need a signed-in user, all at once, and tells how each
// ended.
import { useEffect, useState, type ComponentType } from 'react'
import { failureText } from '../../core/failure_text'
import { ApiService } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { UserStorage } from '../../storage/user_storage'

declare global {
  interface Window {
    sessionBurst?: (count: number) => Promise<string[]>
  }
}

async function burst(count: number): Promise<string[]> {
  const sent = Array.from({ length: count }, () =>
    ApiService.get('/user/setting', undefined, undefined, { cache: false }),
  )
  return (await Promise.allSettled(sent)).map((r) => (r.status === 'fulfilled' ? 'ok' : failureText(r.reason)))
}

function SessionBurst() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    void (async () => {
      await UserStorage.init()
      await PreferenceStore.init()
      await ApiService.init()
      window.sessionBurst = burst
      setReady(true)
    })()
  }, [])
  return <p>{ready ? '就绪' : '启动中'}</p>
}

export const cases: Record<string, ComponentType> = {
  'session-burst': SessionBurst,
}
