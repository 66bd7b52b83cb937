// antd-mobile's Toast brings its mask and animation libraries along; no start screen needs them before its first
// toast, so they load then (and are fetched ahead once the app is idle).
const load = () => import('./toast_impl')

/** A short toast at the bottom of the screen; a later toast replaces the one showing. */
export function showToast(content: string): void {
  void load().then((m) => m.show(content))
}

/** Fetches the toast's code ahead of its first use. */
export function preloadToast(): void {
  void load()
}
