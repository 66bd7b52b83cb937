// The built start page: what is requested at once, what the start-screen script may ask for, and which chunks are
// compiled whole while they stream in.
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, arrangeStartPage, filesOf, hintEagerCompile } from './start_preload.ts'

/**
 * `extra` is spread last, so it can override `isEntry` and `facadeModuleId`. The code text carries
 * the file name, which lets a test see exactly what was put before it.
 */
const chunk = (fileName: string, imports: string[] = [], extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  code: `/* ${fileName} */`,
  ...extra,
})

/**
 * Built anew on each call, because `hintEagerCompile` writes into the chunks it is given.
 * `page.js` imports the entry and `table.js`; no chunk imports `later.js`.
 */
const bundle = () => ({
  'assets/main.js': chunk('assets/main.js', [], { isEntry: true, facadeModuleId: '/app/index.html' }),
  'assets/page.js': chunk('assets/page.js', ['assets/main.js', 'assets/table.js'], {
    facadeModuleId: '/app/src/page/rank_page.tsx',
    viteMetadata: { importedCss: new Set(['assets/page.css']) },
  }),
  'assets/table.js': chunk('assets/table.js'),
  'assets/later.js': chunk('assets/later.js'),
  'assets/page.css': { type: 'asset' as const },
})

describe('the start page build', () => {
  it("lists a screen's chunk, its static imports and their style sheets, never the entry", () => {
    // The walk is depth first: a chunk, its style sheets, then its imports in order. `main.js`
    // comes first in the imports but is skipped as an entry.
    expect(filesOf(bundle(), 'src/page/rank_page.tsx')).toEqual([
      '/assets/page.js',
      '/assets/page.css',
      '/assets/table.js',
    ])
    expect(() => filesOf(bundle(), 'src/page/none.tsx')).toThrow('no chunk for src/page/none.tsx')
  })

  it('puts the start-screen script after the preloads and the file lists, with "<" escaped in them', () => {
    const html =
      '<head>\n    <link rel="modulepreload" crossorigin href="/assets/runtime.js">\n' +
      '    <script src="/start_screen.js"></script>\n  </head><body></body>'
    // `runtime.js` already has a link in the page, so only `r.js` gets a new one.
    const renderer = ['/assets/r.js', '/assets/runtime.js']
    const out = arrangeStartPage(html, renderer, { login: ['/assets/</script>.js'] }, ['/assets/n.js'])
    const at = (text: string) => out.indexOf(text)
    // The renderer yields to the app's script and the start-up requests; what the app's script imports keeps its link.
    expect(at('<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/r.js">')).toBeGreaterThan(-1)
    expect(out.match(/href="\/assets\/runtime\.js"/g)).toHaveLength(1)
    expect(at('id="xl-start-files"')).toBeGreaterThan(at('href="/assets/r.js"'))
    expect(at('<script src="/start_screen.js"></script>')).toBeGreaterThan(at('id="xl-next-files"'))
    // The script's old tag is taken out before the new one goes in ahead of `</head>`.
    expect(out.match(/start_screen\.js/g)).toHaveLength(1)
    // The page holds a literal backslash escape, which JSON parsing turns back into "<".
    expect(out).toContain('\\u003c/script>.js')
    expect(() => arrangeStartPage('<head></head>', [], {})).toThrow('no start-screen script')
  })

  it('hints eager compiling at the top of the named chunks only, once', () => {
    const b = bundle()
    // The style sheet is named too, but as an asset it is passed over.
    hintEagerCompile(b, ['/assets/main.js', '/assets/page.js', '/assets/page.css'])
    hintEagerCompile(b, ['/assets/main.js'])
    expect(b['assets/main.js'].code).toBe(`${EAGER_COMPILE_HINT}/* assets/main.js */`)
    expect(b['assets/page.js'].code).toBe(`${EAGER_COMPILE_HINT}/* assets/page.js */`)
    expect(b['assets/table.js'].code).toBe('/* assets/table.js */')
    expect(b['assets/later.js'].code).toBe('/* assets/later.js */')
    // The closing newline matters: without it the line comment would swallow the chunk's first
    // line of code.
    expect(EAGER_COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n')
  })
})
