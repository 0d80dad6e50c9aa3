/**
 * Latest answer wins: each request takes a turn, and only the answer of the newest turn may be
 * drawn; an earlier one that arrives late is dropped.
 *
 *   const latest = latestAnswer()
 *   const isLatest = latest.take()
 *   const res = await fetchResume(id)
 *   if (!isLatest()) return
 */
export function latestAnswer() {
  let turn = 0
  return {
    /** Starts a turn; the check stays true until a later turn starts. */
    take(): () => boolean {
      const mine = ++turn
      return () => mine === turn
    },
  }
}
