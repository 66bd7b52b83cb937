import { useEffect, useRef } from 'react'

/** Whether the calling view is still in the tree; a reply that arrives after it is gone must not navigate. */
export function useMounted(): () => boolean {
  const mounted = useRef(false)
  useEffect(() => {
    // Set in the effect, not at creation: React's development double mount runs the clean-up once in between.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return useRef(() => mounted.current).current
}
