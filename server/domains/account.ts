// The account domain: sign-in, registration, SMS codes and the login passwords. Its
// operations are added here as the screens that call them are built.
import type { Registry } from '../registry'

export function registerAccountDomain(_r: Registry): void {
  // No operation yet.
}
