import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appFontFamily } from './styles'

const squash = (s: string) => s.replace(/\s+/g, ' ').trim()

describe('appFontFamily', () => {
  // Captions measure their text in this stack; a body drawn in another would leave them mis-fitted.
  it.each([
    ['the body from the first frame', '../layout.css', /body \{[^}]*?font-family: ([^;]+);/],
    ['the component library', '../../node_modules/antd-mobile/es/global/global.css', /--adm-font-family: ([^;]+);/],
  ])('is the stack of %s', (_, file, pattern) => {
    const css = squash(readFileSync(new URL(file, import.meta.url), 'utf8'))
    expect(squash(css.match(pattern)?.[1] ?? '')).toBe(appFontFamily)
  })
})
