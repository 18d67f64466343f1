// File uploads carry the sign-in's header like every request: the back-end takes uploads from signed-in
// users only.
import { device } from '@/runtime/device'
import type { Task, TransferResult, UploadOptions } from '@/runtime/device/transfer'
import { session } from './session'

export function signedUpload(o: UploadOptions): Task<TransferResult> {
  return device.transfer.uploadFile({ ...o, header: { ...o.header, 'USER-TOKEN': session.token } })
}
