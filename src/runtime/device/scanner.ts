// The QR-code scanner. The browser implementation (camera and a decoder, or a chosen picture) loads on
// first use, so the decoder stays out of the entry chunk.

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

export interface ScannerService {
  scanCode(o?: { onlyFromCamera?: boolean }): Promise<ScanResult>
}

export const browserScanner: ScannerService = {
  async scanCode(o) {
    const { scanInBrowser } = await import('./scanner-impl')
    return scanInBrowser(o ?? {})
  },
}
