// Relative, so that the tables can also be imported outside the app's build (sandbox server, scripts).
import { usePlatform } from '../platform'

/** Writes to the developer log; before the platform is installed (early start-up, bare tests) to the console. */
export function logWarn(...args: unknown[]): void {
  let log
  try {
    log = usePlatform().log
  } catch {
    console.warn(...args)
    return
  }
  log.warn(...args)
}
