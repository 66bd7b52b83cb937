import { describe, expect, it, vi } from 'vitest'
import { navigation } from './navigation'
import { pageStack } from './page_stack'
import { defineRoute } from './route'

const plain = defineRoute({ path: '/plain', load: () => Promise.resolve(() => null) })
const withInput = defineRoute<{ id: number }, string>({
  path: '/thing/:id',
  href: (input) => `/thing/${input.id}`,
  needsInput: true,
  load: () => Promise.resolve(() => null),
})

describe('navigation', () => {
  it('opens the address of the input and hands over the input itself', async () => {
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue('done')
    const input = { id: 5 }
    const result: string | undefined = await navigation.push(withInput, input)
    expect(push).toHaveBeenCalledWith('/thing/5', input)
    expect(result).toBe('done')
    push.mockRestore()
  })

  it('opens a route of the address itself when it has no address of its own', async () => {
    const push = vi.spyOn(pageStack, 'push').mockResolvedValue(undefined)
    await navigation.push(plain)
    expect(push).toHaveBeenCalledWith('/plain', undefined)
    push.mockRestore()
  })
})

// The type check of the test run is the assertion here: each line must be refused by the compiler. Never called.
export function refusedPushes() {
  // @ts-expect-error: the route needs its input
  void navigation.push(withInput)
  // @ts-expect-error: the input has the wrong type
  void navigation.push(withInput, { id: '5' })
  // @ts-expect-error: a route without input takes none
  void navigation.push(plain, { id: 5 })
  // @ts-expect-error: only a route without input can replace the stack
  navigation.go(withInput)
}
