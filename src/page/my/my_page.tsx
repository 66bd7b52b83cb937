import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function MyPage() {
  return <PlaceholderPage title="个人战绩" leading="menu" />
}
