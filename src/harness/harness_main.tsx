// The component harness: a page of its own (built only for the browser tests) that mounts one shared part with fixed
// inputs, chosen by "?case=<name>". Each file in ./cases exports `cases`, a map from case name to a component.
import { StrictMode, Suspense, lazy, type ComponentType } from 'react'
import { createRoot } from 'react-dom/client'
import { setupAntdRender } from '../core/antd_render'

setupAntdRender()

type CaseModule = { cases: Record<string, ComponentType> }
const modules = import.meta.glob<CaseModule>('./cases/*.tsx')

const name = new URLSearchParams(location.search).get('case') ?? ''

const Case = lazy(async () => {
  for (const load of Object.values(modules)) {
    const mod = await load()
    const found = mod.cases[name]
    if (found) return { default: found }
  }
  return { default: () => <p>unknown case: {name}</p> }
})

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Suspense fallback={null}>
      <Case />
    </Suspense>
  </StrictMode>,
)
