/*
 * Checks that `storeServer` returns the connected client and throws while there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectStoreServer, storeServer } from './store_server'

afterEach(() => {
  // The client is held in a module variable; left connected, it would keep the next case from
  // throwing.
  connectStoreServer(undefined)
})

describe('storeServer', () => {
  it('is the client that connected itself', async () => {
    const server = { get: vi.fn().mockResolvedValue('connected'), post: vi.fn() }
    connectStoreServer(server)
    await expect(storeServer().get('/user/account')).resolves.toBe('connected')
  })

  it('without one, fails as a failed request does', () => {
    expect(() => storeServer()).toThrow('The stores are not connected to the server yet.')
  })
})
