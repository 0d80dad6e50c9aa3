// Every change the console makes: asked to confirm first (where the page says so), sent as an
// operator action, its answer's message shown; the counts waiting are asked anew after it.
import { ElMessage, ElMessageBox } from 'element-plus'
import { act } from '../api/client.ts'
import { loadSession } from './use-session.ts'

export interface RunOptions {
  /** The question asked before the change; none: no confirmation. */
  confirm?: string
}

/** Runs `name` with `args`; answers the action's data, or null when it was cancelled or refused. */
export async function runAction<T = Record<string, unknown>>(
  name: string,
  args: Record<string, unknown>,
  options: RunOptions = {},
): Promise<T | null> {
  if (options.confirm) {
    try {
      await ElMessageBox.confirm(options.confirm, '请确认', {
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      })
    } catch {
      return null
    }
  }
  try {
    const { data, msg } = await act<T>(name, args)
    ElMessage.success(msg)
    void loadSession()
    return data
  } catch (error) {
    ElMessage.error((error as Error).message)
    return null
  }
}
