import type { DynamicScheme } from '@material/material-color-utilities'

/** The seed of both themes: Material blue 500. */
export const seedColor = 0xff2196f3

/** The colour roles of the scheme, by the scheme's own getter names. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const satisfies readonly (keyof DynamicScheme)[]

export type ColorRole = (typeof colorRoles)[number]

export interface AppTheme {
  brightness: 'light' | 'dark'
  /** Every role as "#rrggbb". */
  colors: Record<ColorRole, string>
  /** The page background behind every screen. */
  scaffoldBackground: string
}

/**
 * Both schemes' roles, computed at build time by `themeRoles()` of theme_scheme.ts from the seed above: the schemes
 * never change while the app runs, so the colour library stays out of the start-up download.
 */
declare const __THEME_ROLES__: Record<'light' | 'dark', Record<ColorRole, string>>

const cache = new Map<'light' | 'dark', AppTheme>()

function buildTheme(brightness: 'light' | 'dark'): AppTheme {
  const colors = { ...__THEME_ROLES__[brightness] }
  // Pure white and pure black, whatever tone the generated scheme proposes for the surface.
  colors.surface = brightness === 'light' ? '#FFFFFF' : '#000000'
  return { brightness, colors, scaffoldBackground: colors.surfaceContainer }
}

/** The light theme for the light mode, the dark theme for any other mode (the system mode included). */
export function getTheme(mode: string): AppTheme {
  const brightness = mode === 'light' ? 'light' : 'dark'
  let theme = cache.get(brightness)
  if (!theme) {
    theme = buildTheme(brightness)
    cache.set(brightness, theme)
  }
  return theme
}

/** "onSurfaceVariant" → "--color-on-surface-variant". */
export function colorVar(role: ColorRole): string {
  return `--color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
}

/** The toolkit's own variables, taken from the roles so that its parts follow the theme. */
function admColors(t: AppTheme): Record<string, string> {
  const c = t.colors
  return {
    '--adm-color-primary': c.primary,
    '--adm-color-danger': c.error,
    '--adm-color-highlight': c.error,
    '--adm-color-wathet': c.primaryContainer,
    '--adm-color-text': c.onSurface,
    '--adm-color-text-secondary': c.onSurfaceVariant,
    '--adm-color-weak': c.outline,
    '--adm-color-light': c.outlineVariant,
    '--adm-color-border': c.outlineVariant,
    '--adm-border-color': c.outlineVariant,
    '--adm-color-background': c.surface,
    '--adm-color-background-body': t.scaffoldBackground,
    '--adm-color-box': c.surfaceContainerHighest,
    '--adm-color-fill-content': c.surfaceContainerHigh,
    '--adm-color-text-light-solid': c.onPrimary,
  }
}

/**
 * Puts the theme's colours on the root element as `--color-<role>` and antd-mobile's `--adm-color-*`, inline, so
 * that antd-mobile's own dark-mode rule cannot override them, and switches antd-mobile's dark mode with it.
 */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const role of colorRoles) root.style.setProperty(colorVar(role), theme.colors[role])
  root.style.setProperty('--color-scaffold-background', theme.scaffoldBackground)
  for (const [name, value] of Object.entries(admColors(theme))) root.style.setProperty(name, value)
  root.setAttribute('data-prefers-color-scheme', theme.brightness)
  root.style.colorScheme = theme.brightness
}
