// Places: the device position with its address, choosing a place on a map, and the map service's reverse
// geocoding (a client made with the map key). A browser has none of them: the screens hide what needs them.
import { unsupported } from './errors'

/** the position's address as the device words it; a municipality's city comes as an empty list */
export interface PlaceAddress {
  province?: string
  city?: string | string[]
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

/** a place the user chose on the map */
export interface ChosenPlace {
  longitude: number
  latitude: number
  address: string
  name: string
}

/** one result of the reverse geocoding */
export interface RegeoResult {
  addressComponent?: { province?: string; city?: string | string[]; district?: string }
}

export interface Geocoder {
  /** the point as one text: longitude, a comma and latitude */
  getRegeo(location: string): Promise<RegeoResult[]>
}

export interface PlacesService {
  /** true where the device gives its position's address and lets the user choose a place on a map */
  readonly supported: boolean
  currentAddress(): Promise<PlaceAddress>
  chooseLocation(): Promise<ChosenPlace>
  geocoder(key: string): Geocoder
}

export const browserPlaces: PlacesService = {
  supported: false,
  currentAddress: () => unsupported('getLocation'),
  chooseLocation: () => unsupported('chooseLocation'),
  geocoder: () => ({ getRegeo: () => unsupported('getRegeo') }),
}
