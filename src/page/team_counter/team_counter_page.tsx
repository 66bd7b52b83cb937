import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function TeamCounterPage() {
  return <PlaceholderPage title="阵容对抗" leading="back" />
}
