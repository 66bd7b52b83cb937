import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function ServerPage() {
  return <PlaceholderPage title="分数线" leading="back" />
}
