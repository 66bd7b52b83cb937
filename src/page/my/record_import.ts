// The record import of the linked accounts and the watch of its progress. The share links carry the accounts'
// tokens, and a failed request's error object carries its request, query included: failures are printed through
// `failureText` only, and every request is awaited inside a try, so that no failure reaches the unhandled-rejection
// path of the crash reporter, which would print the whole object.
import { failureText, UnreadableReplyError } from '../../core/failure_text'
import type { DsAccount } from '../../model/ds_account'
import { ApiService } from '../../service/api_service'
import { DsAccountStore } from '../../storage/ds_account_store'

/** Time between the end of one status pass and the start of the next. */
export const STATUS_POLL_MS = 3000

/** What the import and the watch need of the screen that runs them. */
export interface ImportSession {
  /** Role id → progress text of each watched account; the empty text while no progress has been reported. */
  readonly fetchStatus: Map<string, string>
  /** Draws the screen again after `fetchStatus` changed. */
  redraw(): void
  /** Whether the screen is still shown; once it is not, nothing further is sent. */
  isShown(): boolean
  /** Resolves after `ms`, or as soon as the screen goes (its timer is released then). */
  wait(ms: number): Promise<void>
  /** Loads the latest records again; it handles its own failures. */
  loadLatestRecords(): Promise<void>
}

/** The reply of "/report/status": a text, or none. Anything else is a malformed reply and ends the watch. */
export function readStatusText(json: unknown): string {
  if (typeof json !== 'string') throw new UnreadableReplyError('"/report/status" replied with no text')
  return json
}

/** Whether a status reply says the import of the account is over. */
export function isFinished(status: string | undefined): boolean {
  return status === undefined || status === '' || status.includes('done')
}

/**
 * The refresh button: asks the server to import each linked account, one after another, then starts a watch. The
 * first failure ends the import; the accounts after it are not asked for, and no watch starts. A link that is no
 * usable share link is passed over.
 */
export async function startFetch(session: ImportSession, accounts: readonly DsAccount[]): Promise<void> {
  for (const account of accounts) {
    // A stored link that is no usable share link: its token goes nowhere, and the next account follows.
    if (!DsAccountStore.accepts(account.url)) continue
    try {
      await ApiService.get(
        '/report/fetch',
        {
          dts: account.date,
          role_id: account.roleId,
          server: account.server,
          token: account.token,
          // Anew for each account: an import that runs past midnight starts its later accounts a day later.
          start_date: DsAccountStore.getStartDate(),
        },
        undefined,
        // It changes state on the server, and its address holds the token: it never goes into the reply cache.
        { cache: false },
      )
    } catch (e) {
      console.debug('record import failed:', failureText(e))
      return
    }
    if (!session.isShown()) return
    // Drawn by the watch's first pass, not here.
    session.fetchStatus.set(account.roleId, '')
  }
  void getFetchStatus(session)
}

/**
 * Watches the accounts that have an entry in `fetchStatus`, pass after pass, until none is left; then, or on the
 * first failure, loads the latest records again. Two watches may run on the same map: each takes its own snapshot
 * of the role ids at the start of a pass and removes only the accounts it found finished.
 */
export async function getFetchStatus(session: ImportSession): Promise<void> {
  try {
    for (;;) {
      const roleIds = [...session.fetchStatus.keys()]
      const finished: string[] = []
      for (const roleId of roleIds) {
        if (!session.isShown()) return
        // Never from the reply cache: a stored progress text answering a lost connection would keep the watch going.
        const status = await ApiService.get('/report/status', { role_id: roleId }, readStatusText, { cache: false })
        if (!session.isShown()) return
        if (status !== undefined && !isFinished(status)) {
          session.fetchStatus.set(roleId, status)
          session.redraw()
        } else {
          finished.push(roleId)
        }
      }
      for (const roleId of finished) session.fetchStatus.delete(roleId)
      session.redraw()
      if (session.fetchStatus.size === 0) break
      await session.wait(STATUS_POLL_MS)
      if (!session.isShown()) return
    }
  } catch (e) {
    console.debug('import status watch failed:', failureText(e))
  }
  if (session.isShown()) await session.loadLatestRecords()
}
