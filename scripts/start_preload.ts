// A build step for index.html: the page's own order, so that the browser finds the app's script and style sheet at
// once, and the code of the first screen named in the page, so that it arrives before the start-up requests begin
// rather than taking their connections.
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { minify, type Plugin } from 'vite'
import { NEXT_FILES_ID } from '../src/core/next_screens.ts'

/** The first screens, by the address the app opens on: the files that start-up fetches for each of them. */
const FIRST_SCREENS: Record<string, string[]> = {
  shishen: ['src/page/shishen_rank/shishen_rank_page.tsx', 'src/layout.tsx'],
  login: ['src/page/login/login_page.tsx'],
}
/**
 * What a user reaches first from the start screen: the filter sheet, a shikigami's detail, the 阵容 and 我的 tabs, the
 * search and the drawer. Their files are fetched, not run, once the start screen has painted its rows.
 */
const NEXT_SCREENS = [
  'src/components/filter_panel/filter_panel.tsx',
  'antd-mobile/es/components/popup/index.js',
  'src/page/shishen_detail/shishen_detail_page.tsx',
  'src/page/team_rank/team_rank_page.tsx',
  'src/page/my/my_page.tsx',
  'src/components/filter_panel/shishen_search.tsx',
  'src/page/setting/setting_page.tsx',
]
/** Needed before any first screen is drawn, whatever the address. */
const RENDERER = 'react-dom/client.js'

/** The id of the JSON data block that lists the first screens' files for the start-screen script. */
export const START_FILES_ID = 'xl-start-files'

const START_SCREEN_SCRIPT = '<script src="/start_screen.js"></script>'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code?: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** A chunk's own file, then the files of every chunk it imports statically and their style sheets; no entry chunk. */
export function filesOf(bundle: BundleLike, moduleEnd: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const holds = (id: string | null | undefined) => id?.replaceAll('\\', '/').endsWith(moduleEnd) ?? false
  // A module wrapped for interop (the renderer's CommonJS entry) is no chunk's facade, only one of its modules.
  const start =
    chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => !c.isEntry && c.moduleIds?.some(holds))
  if (!start) throw new Error(`no chunk for ${moduleEnd}`)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: ChunkLike) => {
    if (seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    files.push(`/${chunk.fileName}`)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.push(`/${css}`)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return files
}

/**
 * Puts the start-screen script after the app's script and style sheet: it blocks the parser, so everything before
 * it is requested at once, and it still runs before the first frame. Before it go the renderer's files, which every
 * start needs, and a data block with each first screen's files, which the script asks for by the address and the
 * stored sign-in (a signed-out start never downloads the ranking's code, nor a signed-in one the login form's).
 */
export function arrangeStartPage(
  html: string,
  renderer: string[],
  screens: Record<string, string[]>,
  next: string[] = [],
): string {
  if (!html.includes(START_SCREEN_SCRIPT)) throw new Error('index.html has no start-screen script')
  // Below the app's script and the first start-up request, which need the connections first: the renderer is run only
  // once the start-up requests are under way. A file the page preloads already (one the app's script imports) keeps
  // its own link.
  const preloads = renderer
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="${file}">`)
  // "<" is written escaped, so no file name could end a data block.
  const block = (id: string, value: unknown) =>
    `<script type="application/json" id="${id}">${JSON.stringify(value).replaceAll('<', '\\u003c')}</script>`
  const tail = [...preloads, block(START_FILES_ID, screens), block(NEXT_FILES_ID, next), START_SCREEN_SCRIPT].join(
    '\n    ',
  )
  return html.replace(new RegExp(`\\n?[ \\t]*${START_SCREEN_SCRIPT}`), '').replace('</head>', `  ${tail}\n  </head>`)
}

/**
 * V8's hint that every function of a file runs while the page loads: the file is then compiled whole while it
 * streams in, off the main thread, instead of function by function on the main thread as each is first called, which
 * on a slow phone is a good part of the start-up's own time.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the eager-compile hint at the top of the chunks named by `files` (as the page names them, from the root). */
export function hintEagerCompile(bundle: BundleLike, files: readonly string[]): void {
  const named = new Set(files)
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined || !named.has(`/${chunk.fileName}`)) continue
    if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code
  }
}

/** The entry chunk of the app's page. */
function entryFiles(bundle: BundleLike): string[] {
  return Object.values(bundle)
    .filter((c): c is ChunkLike => c.type === 'chunk' && c.isEntry && (c.facadeModuleId ?? '').endsWith('index.html'))
    .map((c) => `/${c.fileName}`)
}

export function startPreload(): Plugin {
  let outDir = 'dist'
  let startFiles: string[] = []
  return {
    name: 'xinglan-start-preload',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // The start-screen script is copied as written, with its comments; it blocks the page, so it goes out minified.
    closeBundle: {
      order: 'post',
      async handler() {
        const file = join(outDir, 'start_screen.js')
        const source = await readFile(file, 'utf8').catch(() => undefined)
        if (source === undefined) return
        const { code, errors } = await minify('start_screen.js', source, {})
        if (errors.length > 0) throw new Error(`start_screen.js does not minify: ${errors[0].message}`)
        await writeFile(file, code)
      },
    },
    // After the other steps that write into the chunks (the entry's list of preloaded files comes first in it).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        hintEagerCompile(bundle, startFiles)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html
        const bundle = ctx.bundle as unknown as BundleLike
        const renderer = filesOf(bundle, RENDERER)
        const screens = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([name, modules]) => [
            name,
            [...new Set(modules.flatMap((module) => filesOf(bundle, module)))].filter((f) => !renderer.includes(f)),
          ]),
        )
        const atStart = new Set([...renderer, ...screens.shishen])
        const next = [...new Set(NEXT_SCREENS.flatMap((module) => filesOf(bundle, module)))].filter(
          (f) => !atStart.has(f),
        )
        // Only what start-up runs at once: the entry, the renderer and each first screen; the next screens' files
        // are run later, each on its own, and compile no faster for the hint.
        startFiles = [...entryFiles(bundle), ...renderer, ...Object.values(screens).flat()]
        return arrangeStartPage(html, renderer, screens, next)
      },
    },
  }
}
