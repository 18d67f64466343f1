// Addresses and fixed values. The back-end and chat addresses are deployment settings (VITE_*), defaulting
// to the page's own origin.
import logo from '@/static/logopic.svg'

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** the back-end's base address: scheme and host, no trailing "/" */
export const BASE_URL = trimSlash(import.meta.env.VITE_BASE_URL || origin())
export const API_BASE_URL = BASE_URL + '/api'
export const UPLOAD_IMAGE_URL = BASE_URL + '/api/common/upLoadImageFile'
export const UPLOAD_VIDEO_URL = BASE_URL + '/api/v1/5fc615f7da92b'
export const IMG_BASE_URL = BASE_URL
export const IMG_URL = BASE_URL + '/api/'
export const SHAREHREF = BASE_URL
/** the chat server; with an https back-end the default is wss */
export const WEBSOCKET = import.meta.env.VITE_WEBSOCKET || BASE_URL.replace(/^http/, 'ws') + '/ws'

function platformName(): 'Android' | 'IOS' {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iphone|ipad|ipod/i.test(ua) ? 'IOS' : 'Android'
}

export const SYSTEM_CONFIG = {
  logo,
  appName: 'Zunivo',
  version: '3.0.3',
  platform: platformName(),
}

/** the map service's key for the address form's reverse geocoding, a setting of the deployment */
export const AMAP_KEY = import.meta.env.VITE_AMAP_KEY || ''

/** a page size that no list reads */
export const PAGE_SIZE = 15
