// The remembered login password: kept in the credential store, never in the key-value store
// or a log line.
import { shell } from '@/core/shell'

/** Name of the remembered login password in the credential store. */
export const REMEMBERED_PASSWORD = 'loginPassword'

/** The remembered login password, "" when there is none (or the store cannot be read). */
export async function rememberedPassword(): Promise<string> {
  try {
    return (await shell().credentials.get(REMEMBERED_PASSWORD)) ?? ''
  } catch {
    return ''
  }
}

/** Remembers the password, or none (null). */
export async function setRemembered(password: string | null): Promise<void> {
  try {
    if (password) await shell().credentials.set(REMEMBERED_PASSWORD, password)
    else await shell().credentials.remove(REMEMBERED_PASSWORD)
  } catch {
    // The store is not available: nothing is remembered.
  }
}

/** Removes the remembered login password. */
export function forgetRememberedPassword(): Promise<void> {
  return setRemembered(null)
}

/** After the password has changed: a remembered password becomes the new one; none stays none. */
export async function replaceRememberedPassword(password: string): Promise<void> {
  if ((await rememberedPassword()) !== '') await setRemembered(password)
}

/** Remembers `password` when `remember` is "1", else removes the remembered password. */
export function rememberIf(remember: unknown, password: string): Promise<void> {
  return setRemembered(remember === '1' ? password : null)
}
