// Fails when the app's modules import each other in a cycle. Only imports that run at load time count: type-only
// imports and dynamic import() calls (a page loaded on demand) do not tie modules together at start-up.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(process.argv[2] ?? 'src')
const exts = ['.ts', '.tsx']

/**
 * Walks the tree depth first, joining each name onto `dir`. The root is absolute, so the returned
 * paths are too, which lets them match the targets from `resolveImport` as graph keys.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return exts.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * Tries the path as written, then with each extension, then as a folder's index: './a' in src/b.ts
 * tries src/a, src/a.ts, src/a.tsx, src/a/index.ts and src/a/index.tsx. The isFile check stops a
 * folder src/a from winning over its own index file. Specifiers without a leading dot, such as
 * package names, give undefined.
 */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined
  const base = resolve(dirname(from), spec)
  for (const candidate of [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

// Static imports and re-exports, without comments; `import type` / `export type` and all-type specifier lists skip.
const statement =
  /(?:^|[;\n])\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g

function runtimeImports(path) {
  const text = readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
  const out = []
  for (const m of text.matchAll(statement)) {
    const spec = m[3] ?? m[4]
    const clause = (m[2] ?? '').trim()
    if (/^type\s/.test(clause)) continue
    if (m[1] === 'export' && !clause.startsWith('{') && !clause.startsWith('*')) continue
    const braces = clause.match(/\{([\s\S]*)\}/)
    const outside = clause
      .replace(/\{[\s\S]*\}/, '')
      .replace(/,/g, '')
      .trim()
    // Skips `import { type A, type B }`, but `import d, { type A }` leaves `d` outside the braces
    // and still counts.
    if (braces && !outside) {
      const names = braces[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (names.length > 0 && names.every((n) => n.startsWith('type '))) continue
    }
    const target = resolveImport(path, spec)
    if (target) out.push(target)
  }
  return out
}

const graph = new Map(files(root).map((f) => [f, runtimeImports(f)]))

// Tarjan's strongly connected components.
let index = 0
const stack = []
const info = new Map()
const cycles = []
/**
 * For a ⇄ b, a gets index 0 and b index 1; b finds a on the stack and lowers its `low` to 0, so
 * only a ends with `low` equal to `index` and pops both as one component.
 */
function visit(v) {
  info.set(v, { index, low: index, onStack: true })
  index++
  stack.push(v)
  for (const w of graph.get(v) ?? []) {
    // Targets that exist but are not scanned, such as a stylesheet or a test file, are no keys of
    // the graph.
    if (!graph.has(w)) continue
    if (!info.has(w)) {
      visit(w)
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low)
    } else if (info.get(w).onStack) {
      info.get(v).low = Math.min(info.get(v).low, info.get(w).index)
    }
  }
  if (info.get(v).low === info.get(v).index) {
    const component = []
    let w
    do {
      w = stack.pop()
      info.get(w).onStack = false
      component.push(w)
    } while (w !== v)
    // A module in no cycle also forms a component of one, so a single module is reported only when
    // it imports itself.
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component)
  }
}
for (const v of graph.keys()) if (!info.has(v)) visit(v)

if (cycles.length > 0) {
  console.error(`Import cycles (${cycles.length}):`)
  for (const c of cycles)
    console.error(
      '  ' +
        c
          .map((f) => relative(process.cwd(), f))
          .sort()
          .join(' ⇄ '),
    )
  process.exit(1)
}
console.log(`No import cycles among ${graph.size} modules.`)
