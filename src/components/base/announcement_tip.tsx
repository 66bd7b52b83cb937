import { failureText } from '../../core/failure_text'
import { useEffect, useState, type CSSProperties } from 'react'
import { MdClose } from 'react-icons/md'
import {
  errorBgColor,
  errorTextColor,
  successBgColor,
  successTextColor,
  warningBgColor,
  warningTextColor,
} from '../../core/styles'
import { Announcement } from '../../model/announcement'
import { ApiService } from '../../service/api_service'
import { AnnouncementStorage } from '../../storage/announcement_storage'

/** Text and background colours of an announcement type; other types take the default text colour and no fill. */
export function announcementColors(type: string | undefined): { text: string; background: string | undefined } {
  switch (type) {
    case 'warning':
      return { text: warningTextColor, background: warningBgColor }
    case 'success':
      return { text: successTextColor, background: successBgColor }
    case 'error':
      return { text: errorTextColor, background: errorBgColor }
    default:
      return { text: 'var(--color-on-surface)', background: undefined }
  }
}

/**
 * The server's current announcement as a dismissible notice. It fetches once, when placed; a closed content stays
 * hidden until the server publishes a different one. The content is drawn as plain text, never as markup.
 */
export function AnnouncementTip() {
  const [announcement, setAnnouncement] = useState<Announcement | undefined>(undefined)
  const [isDismissed, setIsDismissed] = useState(false)

  useEffect(() => {
    let mounted = true
    const getAnnouncement = async () => {
      try {
        const reply = await ApiService.get<Announcement>('/announcement', undefined, (json) =>
          Announcement.fromJson(json),
        )
        if (!mounted) return
        const content = reply?.content
        setAnnouncement(reply)
        setIsDismissed(content !== undefined && content === AnnouncementStorage.getDismissedContent())
      } catch (e) {
        // The client has shown its toast; the tip stays empty for the life of this instance.
        console.debug('AnnouncementTip: fetching the announcement failed:', failureText(e))
      }
    }
    void getAnnouncement()
    return () => {
      mounted = false
    }
  }, [])

  const type = announcement?.type
  const content = announcement?.content
  if (!type || !content || isDismissed) return null

  const close = () => {
    setIsDismissed(true)
    if (content !== '') {
      AnnouncementStorage.dismissContent(content).catch((e: unknown) => {
        console.debug('AnnouncementTip: storing the dismissal failed:', failureText(e))
      })
    }
  }
  const colors = announcementColors(type)
  const box: CSSProperties = {
    background: colors.background,
    color: colors.text,
    fontSize: 12,
    lineHeight: '16px',
    padding: '8px 16px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  }
  return (
    <div role="note" data-type={type} style={box}>
      {content}
      <button
        type="button"
        aria-label="关闭"
        className="xl-hit xl-note-close"
        onClick={close}
        style={{
          display: 'inline-flex',
          verticalAlign: 'middle',
          marginLeft: 4,
          padding: 0,
          border: 'none',
          background: 'none',
          color: colors.text,
          cursor: 'pointer',
        }}
      >
        <MdClose size={14} aria-hidden />
      </button>
    </div>
  )
}
