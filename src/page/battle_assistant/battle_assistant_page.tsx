import { PlaceholderPage } from '../placeholder_page'

/** Stands in for the screen until it is built. */
export function BattleAssistantPage() {
  return <PlaceholderPage title="斗技助手" leading="menu" />
}
