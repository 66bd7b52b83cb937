// The error boundary drawn around each page, around the tab shell and, at the root, around everything.
import { Component, type ErrorInfo, type ReactNode } from 'react'

interface BoundaryProps {
  children: ReactNode
  /** Drawn in place of the children that threw; `retry` draws them again (their code loaded anew). */
  fallback: (error: unknown, retry: () => void) => ReactNode
}

/** Draws the error view in place of a page (or the shell) that threw; the root's error hooks report it. */
export class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false }

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true }
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported once, by the root's onCaughtError.
  }

  retry = (): void => this.setState({ error: undefined, failed: false })

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error, this.retry) : this.props.children
  }
}
