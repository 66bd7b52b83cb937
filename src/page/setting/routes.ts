/*
 * The settings page's code is imported only when its route loads.
 */
import { defineRoute } from '../../core/route'

export const settingRoute = defineRoute({
  path: '/setting',
  load: async () => (await import('./setting_page')).SettingRoutePage,
})
