/**
 * A change notifier. React reads it with `useSyncExternalStore(n.subscribe, n.getSnapshot)`: the fields change in
 * place and the version, bumped on every notification, tells React that they did.
 */
export class Notifier {
  #listeners = new Set<() => void>()
  #version = 0

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener)
    return () => {
      this.#listeners.delete(listener)
    }
  }

  getSnapshot = (): number => this.#version

  protected notify(): void {
    this.#version++
    for (const listener of [...this.#listeners]) listener()
  }
}
