import { DeviceError } from './errors'
import type { ScanResult } from './scanner'

export async function scanInBrowser(_o: { onlyFromCamera?: boolean }): Promise<ScanResult> {
  throw new DeviceError('scanCode', 'unsupported')
}
