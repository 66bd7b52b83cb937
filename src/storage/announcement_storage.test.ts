/*
 * Checks what the announcement store keeps, how it reads damaged values and what clearing leaves
 * behind. `init` opens a new `KeyValueStore` each time, so a case calls it again after a write, or
 * after planting a raw value, to read as a fresh start would. The last announcement has three
 * states that must stay apart: undefined for no reply read, null for a reply with nothing to show,
 * and an object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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
    // Values are stored as JSON, hence the quotes within the raw text.
    expect(localStorage.getItem('xinglan.announcement.dismissedAnnouncementContent')).toBe('"维护通知"')
  })

  // Only the first value is broken JSON; the other two parse, but not to a string.
  it.each(['{bad', '12', '{"content":"x"}'])('a corrupt value %s reads as nothing dismissed', async (stored) => {
    localStorage.setItem('xinglan.announcement.dismissedAnnouncementContent', stored)
    await AnnouncementStorage.init()
    expect(AnnouncementStorage.getDismissedContent()).toBeUndefined()
  })

  it('remembers what the last reply showed, and nothing shown, writing only on a change', async () => {
    expect(AnnouncementStorage.getLastAnnouncement()).toBeUndefined()
    await AnnouncementStorage.rememberAnnouncement({ type: 'warning', content: '维护通知' })
    await AnnouncementStorage.init()
    expect(AnnouncementStorage.getLastAnnouncement()).toEqual({ type: 'warning', content: '维护通知' })
    // Set after the first write, so the count starts at zero. The spy still passes each call on to
    // the real `setItem`.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    await AnnouncementStorage.rememberAnnouncement({ type: 'warning', content: '维护通知' })
    expect(setItem).not.toHaveBeenCalled()
    // Null is stored as an empty list, which differs from the stored pair, so this is the one
    // write counted.
    await AnnouncementStorage.rememberAnnouncement(null)
    expect(setItem).toHaveBeenCalledOnce()
    await AnnouncementStorage.init()
    expect(AnnouncementStorage.getLastAnnouncement()).toBeNull()
    await AnnouncementStorage.rememberAnnouncement(null)
    expect(setItem).toHaveBeenCalledOnce()
    setItem.mockRestore()
  })

  // A usable value is a list of exactly two non-empty strings. An empty list is not among these
  // rows because it is valid and reads as null.
  it.each(['{bad', '"text"', '["warning"]', '["", "x"]', '["warning", "x", "y"]', '[1, 2]'])(
    'a corrupt last announcement %s reads as none read yet',
    async (stored) => {
      localStorage.setItem('xinglan.announcement.lastAnnouncement', stored)
      await AnnouncementStorage.init()
      expect(AnnouncementStorage.getLastAnnouncement()).toBeUndefined()
    },
  )

  it('clear removes its key only', async () => {
    localStorage.setItem('xinglan.theme.theme', '"dark"')
    await AnnouncementStorage.dismissContent('x')
    await AnnouncementStorage.rememberAnnouncement({ type: 'info', content: 'x' })
    await AnnouncementStorage.clear()
    expect(AnnouncementStorage.getLastAnnouncement()).toBeUndefined()
    expect(AnnouncementStorage.getDismissedContent()).toBeUndefined()
    // Comparing the whole key list shows both that the store's two keys are gone and that the
    // foreign one stays.
    expect(Object.keys(localStorage)).toEqual(['xinglan.theme.theme'])
  })
})
