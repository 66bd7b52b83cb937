import { failureText } from '../../core/failure_text'
import { useEffect, useState, type CSSProperties } from 'react'
import { CloseIcon } from '../icon/plain_icons'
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
import { AnnouncementStorage, type StoredAnnouncement } from '../../storage/announcement_storage'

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

/** What a reply has to show: its type and content when both are present and not empty, else nothing. */
export function shownAnnouncement(reply: Announcement | undefined): StoredAnnouncement | null {
  return reply?.type && reply.content ? { type: reply.type, content: reply.content } : null
}

/** The height of a one-line announcement: one 16 px line and 8 px above and below. */
export const ONE_LINE_HEIGHT = 32

/**
 * The space a tip keeps while its reply is still on the way, so that the reply does not push the screen down: the
 * box of the announcement last shown (drawn unseen, so it takes exactly its height), none when the last reply had
 * nothing to show or the user closed that announcement, and one line when no reply has been read on this device yet.
 */
export function reservedSpace(
  last: StoredAnnouncement | null | undefined,
  dismissedContent: string | undefined,
): StoredAnnouncement | 'line' | null {
  if (last === undefined) return 'line'
  if (last === null || last.content === dismissedContent) return null
  return last
}

/**
 * The server's current announcement as a dismissible notice. It fetches once, when placed; a closed content stays
 * hidden until the server publishes a different one. The content is drawn as plain text, never as markup. Until the
 * reply arrives it keeps the space that the last reply took, unseen.
 */
export function AnnouncementTip() {
  const [reserved] = useState(() =>
    reservedSpace(AnnouncementStorage.getLastAnnouncement(), AnnouncementStorage.getDismissedContent()),
  )
  const [settled, setSettled] = useState(false)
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
        setSettled(true)
        AnnouncementStorage.rememberAnnouncement(shownAnnouncement(reply)).catch((e: unknown) => {
          console.debug('AnnouncementTip: storing the announcement failed:', failureText(e))
        })
      } catch (e) {
        // The client has shown its toast; the tip stays empty for the life of this instance.
        console.debug('AnnouncementTip: fetching the announcement failed:', failureText(e))
        if (mounted) setSettled(true)
      }
    }
    void getAnnouncement()
    return () => {
      mounted = false
    }
  }, [])

  if (!settled) {
    if (reserved === null) return null
    if (reserved === 'line') return <div aria-hidden style={{ height: ONE_LINE_HEIGHT }} />
    return <AnnouncementBox type={reserved.type} content={reserved.content} unseen />
  }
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
  return <AnnouncementBox type={type} content={content} onClose={close} />
}

/** The notice itself; `unseen` draws it invisible and out of reach, only to take its space. */
function AnnouncementBox({
  type,
  content,
  onClose,
  unseen = false,
}: {
  type: string
  content: string
  onClose?: () => void
  unseen?: boolean
}) {
  const colors = announcementColors(type)
  const box: CSSProperties = {
    background: colors.background,
    color: colors.text,
    fontSize: 12,
    lineHeight: '16px',
    padding: '8px 16px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    visibility: unseen ? 'hidden' : undefined,
  }
  return (
    <div
      role={unseen ? undefined : 'note'}
      data-type={type}
      aria-hidden={unseen || undefined}
      inert={unseen}
      style={box}
    >
      {content}
      <button
        type="button"
        aria-label="关闭"
        className="xl-hit xl-note-close"
        onClick={onClose}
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
        <CloseIcon size={14} aria-hidden />
      </button>
    </div>
  )
}
