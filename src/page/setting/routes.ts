import { defineRoute } from '../../core/route'

export const settingRoute = defineRoute({
  path: '/setting',
  page: async () => (await import('./setting_page')).SettingPage,
})
