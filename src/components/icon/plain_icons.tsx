// The few icons that the start-up code and the login form draw, as plain SVG: the icon library comes in one module
// of every icon the app uses, which those two must not wait for. The same 24 × 24 Material shapes as the library's.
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
