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

/** A square network picture that covers its box, fades in when loaded and shows a text when it fails. */
export function NetImage({ src, size, errorText, alt = '' }: NetImageProps) {
  // Keyed by the address so a new picture starts transparent again.
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  })
  const status = state.src === src ? state.status : 'loading'
  const box: CSSProperties = { width: size, height: size, flex: 'none', position: 'relative', overflow: 'hidden' }
  if (status === 'failed') {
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
  return (
    <div style={box}>
      <img
        src={src}
        alt={alt}
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        style={{
          display: 'block',
          width: size,
          height: size,
          objectFit: 'cover',
          objectPosition: 'center',
          opacity: status === 'loaded' ? 1 : 0,
          transition: fadeIn,
        }}
      />
    </div>
  )
}
