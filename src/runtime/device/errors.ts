/** A device service that this environment cannot provide answers with this, in the shape callers test. */
export class DeviceError extends Error {
  readonly errMsg: string
  readonly code: 'unsupported' | 'cancel' | 'fail'
  constructor(service: string, code: DeviceError['code'], detail?: string) {
    const text = code === 'unsupported' ? 'not supported' : code === 'cancel' ? 'cancel' : detail || 'fail'
    super(`${service}:fail ${text}`)
    this.errMsg = `${service}:fail ${text}`
    this.code = code
  }
}

export const unsupported = (service: string) => Promise.reject(new DeviceError(service, 'unsupported'))
