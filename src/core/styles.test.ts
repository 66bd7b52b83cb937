import libraryCss from 'antd-mobile/es/global/global.css?raw'
import layoutCss from '../layout.css?raw'
import { appFontFamily } from './styles'

const squash = (s: string) => s.replace(/\s+/g, ' ').trim()

describe('appFontFamily', () => {
  // Captions measure their text in this stack; a body drawn in another would leave them mis-fitted.
  it.each([
    ['the body from the first frame', layoutCss, /body \{[^}]*?font-family: ([^;]+);/],
    ['the component library', libraryCss, /--adm-font-family: ([^;]+);/],
  ])('is the stack of %s', (_, css, pattern) => {
    expect(squash(squash(css).match(pattern)?.[1] ?? '')).toBe(appFontFamily)
  })
})
