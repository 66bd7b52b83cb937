import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function TeamRecommendPage() {
  return <PlaceholderPage title="阵容推荐" leading="back" />
}
