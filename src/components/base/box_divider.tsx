/** A full-width bar separating groups of cards. */
export function BoxDivider() {
  return <div style={{ width: '100%', height: 16, background: 'var(--color-surface-container-high)' }} />
}
