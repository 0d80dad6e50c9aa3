// The signed-in operator, the rights of the role and the counts waiting, shared by the frame,
// the router and the pages.
import { reactive } from 'vue'
import { setCsrfToken } from '../api/client.ts'
import { fetchMe } from '../api/session.ts'
import type { Operator, Right, SessionInfo, Waiting } from '../api/types.ts'

interface SessionState {
  operator: Operator | null
  rights: Right[]
  waiting: Waiting
  sandbox: boolean
  /** Whether the server was asked once (a signed-out visitor has been told so). */
  checked: boolean
}

const state = reactive<SessionState>({
  operator: null,
  rights: [],
  waiting: { verifications: 0, reports: 0, withdrawals: 0, partners: 0 },
  sandbox: false,
  checked: false,
})

export function useSession() {
  return state
}

export function applySession(info: SessionInfo): void {
  state.operator = info.operator
  state.rights = info.rights
  state.sandbox = info.sandbox
  if (info.waiting) state.waiting = info.waiting
  state.checked = true
  setCsrfToken(info.csrfToken)
}

export function clearSession(): void {
  state.operator = null
  state.rights = []
  state.checked = true
  setCsrfToken('')
}

/** Asks the server who is signed in (and the counts waiting); false when nobody is. */
export async function loadSession(): Promise<boolean> {
  try {
    applySession(await fetchMe())
    return true
  } catch {
    clearSession()
    return false
  }
}

export function hasRight(right: Right | undefined): boolean {
  return right === undefined || state.rights.includes(right)
}
