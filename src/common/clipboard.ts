// A text copied to the clipboard, with the message that says whether it worked.
import { device } from '@/runtime/device'
import { $message } from './message'

export async function copyText(text: string): Promise<boolean> {
  try {
    await device.phone.setClipboardData(text)
  } catch {
    $message.info('复制失败')
    return false
  }
  $message.info('复制成功')
  return true
}
