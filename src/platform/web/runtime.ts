/*
 * Maps the runtime calls to what a page can do: installing rejects, restarting reloads, and
 * opening the permission settings only writes a log line.
 */
import type { Logger, PlatformFailure, RuntimeAdapter } from '../types'

/** A browser cannot install packages; it can only reload the page. */
export function createWebRuntime(log: Logger): RuntimeAdapter {
  return {
    async install(filePath: string) {
      // Cuts the path to 80 characters, which keeps a very long address out of the log.
      log.warn('install: a browser cannot install a package:', filePath.slice(0, 80))
      const failure: PlatformFailure = { errMsg: 'install:fail not supported in a browser' }
      throw failure
    },
    restart() {
      location.reload()
    },
    openPermissionSettings() {
      log.info('openPermissionSettings: the browser keeps its permissions in its own settings')
    },
  }
}
