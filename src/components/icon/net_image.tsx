import { memo, useState, type ReactNode } from 'react'
import './icons.css'

export interface NetImageProps {
  src: string
  size: number
  /** Shown in the square when the picture cannot be loaded. */
  errorText: ReactNode
  alt?: string
}

// The fade is our own rather than a library image's: nothing shows while loading (no placeholder), and the picture
// must be able to fade from transparent, which a display-none placeholder swap cannot do. It is a class (see
// icons.css), not a style of each picture's own: a screen of rows draws dozens of pictures at once, and pictures
// without a style of their own cost less to build and share their computed style.
const FADING_CLASS = 'xl-img xl-img-fade'

// Pictures this page has already shown: when their row comes back they appear at once, without fading again.
const shown = new Set<string>()

/** A square network picture that covers its box, fades in when loaded and shows a text when it fails. */
function NetImageView({ src, size, errorText, alt = '' }: NetImageProps) {
  // Only a failure redraws the view; the fade-in is set on the picture itself, so a list of pictures loading does
  // not redraw its rows one picture at a time.
  const [failed, setFailed] = useState<string | undefined>(undefined)
  if (failed === src) {
    return (
      <div
        className="xl-img-text"
        // Inside a fitted lineup the square takes the lineup's fitted size.
        style={{
          width: `var(--xl-icon, ${size}px)`,
          height: `var(--xl-icon, ${size}px)`,
          fontSize: Math.max(10, Math.min(14, size / 4)),
        }}
      >
        {errorText}
      </div>
    )
  }
  // One element, sized by its attributes and styled by class; only a first load carries the fade.
  const known = shown.has(src)
  return (
    <img
      // Keyed by the address so a new picture starts transparent again.
      key={src}
      className={known ? 'xl-img' : FADING_CLASS}
      src={src}
      alt={alt}
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={
        known
          ? undefined
          : (e) => {
              shown.add(src)
              e.currentTarget.style.opacity = '1'
            }
      }
      onError={() => setFailed(src)}
    />
  )
}

export const NetImage = memo(NetImageView)
