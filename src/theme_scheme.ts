// The colour roles of both schemes, computed from the seed with @material/material-color-utilities. The build runs
// this once (vite.config.ts hands the result to the app as `__THEME_ROLES__`), so the app carries the numbers the
// library gives without carrying the library.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities'
import { colorRoles, seedColor, type ColorRole } from './theme'

export type SchemeRoles = Record<ColorRole, string>

/** Every role of the tonal-spot scheme of the seed as "#RRGGBB", the surface as the scheme proposes it. */
export function schemeRoles(isDark: boolean): SchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), isDark, 0)
  const roles = {} as SchemeRoles
  for (const role of colorRoles) roles[role] = hexFromArgb(scheme[role]).toUpperCase()
  return roles
}

/** Both schemes, as the build hands them to the app. */
export function themeRoles(): { light: SchemeRoles; dark: SchemeRoles } {
  return { light: schemeRoles(false), dark: schemeRoles(true) }
}
