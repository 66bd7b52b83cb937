import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function PlayerStarPage() {
  return <PlaceholderPage title="我的收藏" leading="back" />
}
