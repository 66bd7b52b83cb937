import { beforeEach, describe, expect, it } from 'vitest'
import { AnnouncementStorage } from './announcement_storage'

beforeEach(async () => {
  await AnnouncementStorage.init()
})

describe('AnnouncementStorage', () => {
  it('has nothing dismissed on a fresh install and keeps the dismissed content', async () => {
    expect(AnnouncementStorage.getDismissedContent()).toBeUndefined()
    await AnnouncementStorage.dismissContent('维护通知')
    await AnnouncementStorage.init()
    expect(AnnouncementStorage.getDismissedContent()).toBe('维护通知')
    expect(localStorage.getItem('xinglan.announcement.dismissedAnnouncementContent')).toBe('"维护通知"')
  })

  it.each(['{bad', '12', '{"content":"x"}'])('a corrupt value %s reads as nothing dismissed', async (stored) => {
    localStorage.setItem('xinglan.announcement.dismissedAnnouncementContent', stored)
    await AnnouncementStorage.init()
    expect(AnnouncementStorage.getDismissedContent()).toBeUndefined()
  })

  it('clear removes its key only', async () => {
    localStorage.setItem('xinglan.theme.theme', '"dark"')
    await AnnouncementStorage.dismissContent('x')
    await AnnouncementStorage.clear()
    expect(AnnouncementStorage.getDismissedContent()).toBeUndefined()
    expect(Object.keys(localStorage)).toEqual(['xinglan.theme.theme'])
  })
})
