/*
 * Compares the app's themes with schemes computed here directly by the colour library, then checks
 * what reaches the root element. getTheme reads roles fixed at build time, so a stale or altered
 * role shows up as a mismatch. The expected schemes repeat the seed as a literal, so changing
 * seedColor alone makes these tests fail.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities'
import { afterEach, describe, expect, it } from 'vitest'
import { applyTheme, colorRoles, colorVar, getTheme } from './theme'

// Every case shares one document, so properties left by an earlier applyTheme could satisfy a
// later case that set nothing.
afterEach(() => {
  document.documentElement.removeAttribute('style')
  document.documentElement.removeAttribute('data-prefers-color-scheme')
})

/**
 * toBe compares exact text and the built roles are upper-case, while hexFromArgb gives lower-case
 * digits.
 */
const hex = (argb: number) => hexFromArgb(argb).toUpperCase()

describe('getTheme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'dark'],
    ['anything', 'dark'],
  ])('mode %s gives the %s theme', (mode, brightness) => {
    expect(getTheme(mode).brightness).toBe(brightness)
  })

  it.each([
    ['light', false, '#FFFFFF'],
    ['dark', true, '#000000'],
  ])('the %s theme is the tonal-spot scheme of blue 500 with surface %s', (mode, isDark, surface) => {
    // The 0 is the standard contrast level, as in schemeRoles; another level could shift the tones
    // and break the comparison.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff2196f3), isDark, 0)
    const theme = getTheme(mode)
    expect(theme.colors.surface).toBe(surface)
    // Proves the override matters: the scheme proposes another surface, so a theme that merely
    // copied it would fail the line above.
    expect(hex(scheme.surface)).not.toBe(surface)
    for (const role of colorRoles) {
      if (role !== 'surface') expect(theme.colors[role], role).toBe(hex(scheme[role]))
    }
    expect(theme.scaffoldBackground).toBe(hex(scheme.surfaceContainer))
  })

  it('has the known tones of the blue seed', () => {
    const light = getTheme('light').colors
    const dark = getTheme('dark').colors
    // Tone 40 and 80 of the primary palette, and the light scheme's onPrimary white.
    expect(light.primary).toBe(hex(new SchemeTonalSpot(Hct.fromInt(0xff2196f3), false, 0).primaryPalette.tone(40)))
    expect(dark.primary).toBe(hex(new SchemeTonalSpot(Hct.fromInt(0xff2196f3), true, 0).primaryPalette.tone(80)))
    expect(light.onPrimary).toBe('#FFFFFF')
    expect(light.primary).not.toBe(dark.primary)
  })
})

describe('applyTheme', () => {
  it.each([['light'], ['dark']])('puts the %s roles and antd-mobile variables on the root element', (mode) => {
    const theme = getTheme(mode)
    applyTheme(theme)
    const style = document.documentElement.style
    expect(style.getPropertyValue('--color-on-surface-variant')).toBe(theme.colors.onSurfaceVariant)
    expect(style.getPropertyValue('--color-surface')).toBe(theme.colors.surface)
    expect(style.getPropertyValue('--color-surface-container-high')).toBe(theme.colors.surfaceContainerHigh)
    expect(style.getPropertyValue('--color-scaffold-background')).toBe(theme.colors.surfaceContainer)
    expect(style.getPropertyValue('--adm-color-primary')).toBe(theme.colors.primary)
    expect(style.getPropertyValue('--adm-color-text')).toBe(theme.colors.onSurface)
    expect(style.getPropertyValue('--adm-color-background')).toBe(theme.colors.surface)
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe(mode)
    // An unset property reads as an empty string and fails the pattern, so a role that applyTheme
    // skips is caught here.
    for (const role of colorRoles) expect(style.getPropertyValue(colorVar(role))).toMatch(/^#[0-9A-F]{6}$/)
  })

  it.each([
    ['primary', '--color-primary'],
    ['onPrimaryContainer', '--color-on-primary-container'],
    ['surfaceContainerLowest', '--color-surface-container-lowest'],
  ] as const)('names role %s %s', (role, name) => {
    expect(colorVar(role)).toBe(name)
  })
})
