/*
 * Passes log calls to the console, or to a given sink, behind a '[zolbi]' mark.
 */
import type { Logger } from '../types'

export function createWebLog(sink: Pick<Console, 'info' | 'warn' | 'error'> = console): Logger {
  return {
    info: (...args) => sink.info('[zolbi]', ...args),
    warn: (...args) => sink.warn('[zolbi]', ...args),
    error: (...args) => sink.error('[zolbi]', ...args),
  }
}
