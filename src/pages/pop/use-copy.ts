// Copies an invitation code to the clipboard and says so.
import { usePlatform } from '@/platform'

export function copyCode(code: string | undefined): void {
  if (!code) return
  const { device, feedback, log } = usePlatform()
  device.setClipboard(code).then(
    () => feedback.showToast({ title: '复制成功', icon: 'none' }),
    (error: unknown) => log.warn('copy failed', error),
  )
}
