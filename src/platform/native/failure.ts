import type { PlatformFailure } from '../types'

/** The text of whatever a plugin rejected with. */
export function reason(error: unknown): string {
  if (error instanceof Error) return error.message
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  )
    return (error as { message: string }).message
  return String(error)
}

export function failure(errMsg: string, code?: number): PlatformFailure {
  return code === undefined ? { errMsg } : { errMsg, code }
}

/**
 * Runs `work` and settles by `timeout` ms at the latest; every failure becomes a PlatformFailure
 * "<prefix>:fail <reason>". The native call itself runs on with its own time limits.
 */
export function withDeadline<T>(prefix: string, timeout: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(failure(`${prefix}:fail timeout`)), timeout)
    work().then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(failure(`${prefix}:fail ${reason(error)}`))
      },
    )
  })
}

export function isFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string'
}
