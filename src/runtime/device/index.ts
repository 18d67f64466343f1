// The device services the screens use. Each is an interface with a browser implementation; tests and a
// native shell put their own in with installDevice.
import { browserSystem, type SystemService } from './system'
import { browserLaunch, type LaunchService } from './launch'
import { browserTransfer, type TransferService } from './transfer'
import { browserMedia, type MediaService } from './media'
import { browserPhone, browserLocation, browserCache, type PhoneService, type LocationService, type CacheService } from './misc'
import { browserShare, type ShareService } from './share'
import { browserSocket, type SocketService } from './socket'
import { browserOAuth, browserFingerprint, browserPayment, type OAuthService, type FingerprintService, type PaymentService } from './accounts'
import { browserScanner, type ScannerService } from './scanner'
import { browserNetwork, type NetworkService } from './network'
import { demoPayment } from './demo-pay'
import { browserPlaces, type PlacesService } from './places'
import { browserKeyboard, type KeyboardService } from './keyboard'

export interface DeviceServices {
  system: SystemService
  launch: LaunchService
  transfer: TransferService
  media: MediaService
  phone: PhoneService
  location: LocationService
  cache: CacheService
  share: ShareService
  socket: SocketService
  oauth: OAuthService
  fingerprint: FingerprintService
  payment: PaymentService
  scanner: ScannerService
  network: NetworkService
  places: PlacesService
  keyboard: KeyboardService
}

const browser: DeviceServices = {
  system: browserSystem,
  launch: browserLaunch,
  transfer: browserTransfer,
  media: browserMedia,
  phone: browserPhone,
  location: browserLocation,
  cache: browserCache,
  share: browserShare,
  socket: browserSocket,
  oauth: browserOAuth,
  fingerprint: browserFingerprint,
  // the demo build's provider is simulated; any other build has none and says "not supported"
  payment: import.meta.env.VITE_DEMO_PAY === '1' ? demoPayment : browserPayment,
  scanner: browserScanner,
  network: browserNetwork,
  places: browserPlaces,
  keyboard: browserKeyboard,
}

export const device: DeviceServices = { ...browser }

// the browser tests reach the device services without a screen; only their own build carries this
if (import.meta.env.VITE_E2E_HOOKS === '1' && typeof window !== 'undefined') {
  ;(window as unknown as { __zvDevice: DeviceServices }).__zvDevice = device
}

/** puts other implementations in; returns a function that puts the previous ones back */
export function installDevice(overrides: Partial<DeviceServices>): () => void {
  const before = { ...device }
  Object.assign(device, overrides)
  return () => Object.assign(device, before)
}

export { DeviceError } from './errors'
export { fileFromPath, localPath } from './media'
export { sha256Hex } from './digest'
export type { ChosenFile, ChosenVideo } from './media'
export type { SocketTask } from './socket'
export type { SoterResult, WeixinLoginResult } from './accounts'
export type { ScanResult } from './scanner'
export type { Task, TransferResult, DownloadResult } from './transfer'
export type { SystemInfo } from './system'
export type { Position, CacheEntry, CacheService } from './misc'
export type { PlaceAddress, ChosenPlace, RegeoResult, Geocoder } from './places'
