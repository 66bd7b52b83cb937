import type { User } from '../../model/user'
import { navigation } from '../../core/navigation'
import { shishenRankRoute } from '../shishen_rank/routes'
import { errorText } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { UserStorage } from '../../storage/user_storage'

/**
 * What every successful sign-in does: the user is stored (from then on requests carry its token), the server-side
 * preferences are fetched, and the start screen replaces the login screen, unless the tab has gone meanwhile.
 */
export async function finishSignIn(user: User | undefined, isMounted: () => boolean): Promise<void> {
  if (!user) return
  await UserStorage.saveUser(user)
  await PreferenceStore.fetch()
  if (isMounted()) navigation.go(shishenRankRoute)
}

/**
 * Prints a failed attempt for diagnostics: only the failure's text (the reply's "error", the status or the transport
 * message), never the request, whose body holds the password and whose headers may hold a token.
 */
export function logSignInFailure(action: string, error: unknown): void {
  console.debug(`${action} failed:`, errorText(error))
}
