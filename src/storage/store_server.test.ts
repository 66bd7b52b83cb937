import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../service/api_service'
import { connectStoreServer, storeServer } from './store_server'

vi.mock('../service/api_service', () => ({ ApiService: { get: vi.fn(), post: vi.fn() } }))

afterEach(() => {
  connectStoreServer(undefined)
  vi.mocked(ApiService.get).mockReset()
})

describe('storeServer', () => {
  it('is the client start-up connected', async () => {
    const server = { get: vi.fn().mockResolvedValue('connected'), post: vi.fn() }
    connectStoreServer(server)
    await expect(storeServer().get('/user/account')).resolves.toBe('connected')
    expect(ApiService.get).not.toHaveBeenCalled()
  })

  it('without a start-up, is the API client loaded on demand', async () => {
    vi.mocked(ApiService.get).mockResolvedValue('loaded')
    const read = (json: unknown) => json
    await expect(storeServer().get('/user/setting', undefined, read)).resolves.toBe('loaded')
    expect(ApiService.get).toHaveBeenCalledWith('/user/setting', undefined, read)
  })
})
