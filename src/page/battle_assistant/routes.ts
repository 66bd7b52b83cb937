/*
 * Registers the battle assistant's path and imports its page on demand.
 */
import { defineRoute } from '../../core/route'

export const battleAssistantRoute = defineRoute({
  path: '/battle_assistant',
  shell: true,
  load: async () => (await import('./battle_assistant_page')).BattleAssistantPage,
})
