// Work done once per process start. None of it is awaited: the first page does not wait.
import { usePlatform } from '@/platform'
import { setClientId } from '@/core/local-store'
import { handlePushMessage } from './push-routing'
import { launchUpdateCheck } from './update-check'

export function launch(): void {
  const { push, log } = usePlatform()
  push
    .getClientId()
    .then((id) => setClientId(id))
    .catch((error: unknown) => log.warn('异步获取clientId error= ', error))
  push.onMessage(handlePushMessage)
  void launchUpdateCheck()
}

/** Inside WeChat's browser a web build would set up WeChat's JS kit here; elsewhere nothing. */
export function initWechatWebKit(): void {}
