import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function SettingPage() {
  return <PlaceholderPage title="设置" leading="back" />
}
