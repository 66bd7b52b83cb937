import { useState, type CSSProperties, type ReactNode } from 'react'

export interface NetImageProps {
  src: string
  size: number
  /** Shown in the square when the picture cannot be loaded. */
  errorText: ReactNode
  alt?: string
}

// The fade is our own rather than a library image's: nothing shows while loading (no placeholder), and the picture
// must be able to fade from transparent, which a display-none placeholder swap cannot do.
const fadeIn = 'opacity 500ms ease-in'

// Pictures this page has already shown: when their row comes back they appear at once, without fading again.
const shown = new Set<string>()

/** A square network picture that covers its box, fades in when loaded and shows a text when it fails. */
export function NetImage({ src, size, errorText, alt = '' }: NetImageProps) {
  // Only a failure redraws the view; the fade-in is set on the picture itself, so a list of pictures loading does
  // not redraw its rows one picture at a time.
  const [failed, setFailed] = useState<string | undefined>(undefined)
  const box: CSSProperties = { width: size, height: size, flex: 'none', position: 'relative', overflow: 'hidden' }
  if (failed === src) {
    return (
      <div
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontSize: Math.max(10, Math.min(14, size / 4)),
          lineHeight: 1.1,
          wordBreak: 'break-all',
          color: 'var(--color-on-surface)',
        }}
      >
        {errorText}
      </div>
    )
  }
  const known = shown.has(src)
  return (
    <div style={box}>
      <img
        // Keyed by the address so a new picture starts transparent again.
        key={src}
        src={src}
        alt={alt}
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={(e) => {
          shown.add(src)
          e.currentTarget.style.opacity = '1'
        }}
        onError={() => setFailed(src)}
        style={{
          display: 'block',
          width: size,
          height: size,
          objectFit: 'cover',
          objectPosition: 'center',
          opacity: known ? 1 : 0,
          transition: known ? undefined : fadeIn,
        }}
      />
    </div>
  )
}
