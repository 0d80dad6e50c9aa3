// Work done once per process start. None of it is awaited: the first page does not wait.
import { usePlatform } from '@/platform'
import { setClientId } from '@/core/local-store'
import { handlePushMessage } from './push-routing'
import { launchUpdateCheck } from '@/core/update-check'
import { offerElderMode } from '@/core/elder-mode-offer'

export function launch(): void {
  const { push, log } = usePlatform()
  push
    .getClientId()
    .then((id) => setClientId(id))
    .catch((error: unknown) => log.warn('异步获取clientId error= ', error))
  push.onMessage(handlePushMessage)
  void launchUpdateCheck()
  void offerElderMode()
}
