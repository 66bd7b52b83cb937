// The few icons that the start-up code, the start screen's first drawing and the login form draw, as plain SVG: the
// icon library comes in one module of every icon the app uses, which the login form must not wait for, and its icons
// cost the start screen's first drawing several views each. The same 24 × 24 Material shapes as the library's.
import type { SVGProps } from 'react'

interface PlainIconProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  size?: number
}

function plainIcon(d: string) {
  return function PlainIcon({ size = 24, ...rest }: PlainIconProps) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" {...rest}>
        <path d={d} />
      </svg>
    )
  }
}

export const MenuIcon = plainIcon('M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z')
export const BackIosIcon = plainIcon('M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z')
export const CloseIcon = plainIcon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
)

// The tab bar's and the start screen's app bar.
export const BoltIcon = plainIcon(
  'M11 21h-1l1-7H7.5c-.88 0-.33-.75-.31-.78C8.48 10.94 10.42 7.54 13.01 3h1l-1 7h3.51c.4 0 .62.19.4.66C12.97 17.55 11 21 11 21',
)
export const DataArrayIcon = plainIcon('M15 4v2h3v12h-3v2h5V4zM4 20h5v-2H6V6h3V4H4z')
export const AutoAwesomeIcon = plainIcon(
  'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25zM11.5 9.5 9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zm-1.51 3.49L9 15.17l-.99-2.18L5.83 12l2.18-.99L9 8.83l.99 2.18 2.18.99z',
)
export const DataExplorationIcon = plainIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10h8c1.1 0 2-.9 2-2v-8c0-5.52-4.48-10-10-10m0 18c-2.89 0-5.43-1.54-6.83-3.84l2.95-2.95L11.41 16 16 11.42V13h2V8h-5v2h1.58l-3.28 3.28L8 10.5l-3.69 3.7C4.11 13.5 4 12.76 4 12c0-4.41 3.59-8 8-8s8 3.59 8 8-3.59 8-8 8m7.5.5c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
)
export const SearchIcon = plainIcon(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
)
