/** What the main scaffold lets other views do to it. */
export interface ScaffoldState {
  openDrawer(): void
}

/** The one key of the main scaffold's state: set while a main scaffold is mounted, null otherwise. */
export const scaffoldKey: { current: ScaffoldState | null } = { current: null }
