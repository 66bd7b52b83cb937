import './spinner.css'

/** A turning ring in the primary colour (or `color`); plain CSS, so no animation library loads for it. */
export function Spinner({ size = 32, color }: { size?: number; color?: string }) {
  return (
    <span
      className="qz-spinner"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(2, Math.round(size / 10)),
        ...(color ? { '--qz-spinner-color': color } : {}),
      }}
    />
  )
}
