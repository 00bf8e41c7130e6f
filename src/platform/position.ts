/**
 * Where the member is: the browser's position fix, turned into the "gcj02" system that Chinese
 * maps use, the address of a point from the reverse-geocoding service of the settings, and a map
 * that shows a point (the map page of the settings, in a new browser tab).
 */
import { bindable } from './bind'
import { http, withQuery } from './http'
import { GEOCODE_URL, MAP_URL } from '@/config/settings'

export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface LocationRequest {
  type: CoordinateSystem
  /** Ask for the altitude too (a precise fix). */
  altitude?: boolean
  /** Ask for an address with the fix where the platform can give one. */
  geocode?: boolean
}

export interface PositionFix {
  latitude: number
  longitude: number
  altitude?: number
  accuracy?: number
  /** The address, when the platform gave one with the fix. */
  address?: string
}

export interface Point {
  latitude: number
  longitude: number
}

export interface MapPoint extends Point {
  /** The label the map shows at the point. */
  address: string
}

export interface PositionService {
  /** The current position, or nothing without a fix or without the permission. */
  getLocation(request: LocationRequest): Promise<PositionFix | undefined>
  /** The address text of a point, or nothing when the service cannot name it. */
  reverseGeocode(point: Point): Promise<string | undefined>
  /** Shows a point with its label in a map; false when no map could be opened. */
  openLocation(point: MapPoint): Promise<boolean>
}

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** GPS (WGS-84) to the offset system of Chinese maps; points outside China stay as they are. */
export function wgs84ToGcj02(point: Point): Point {
  const { latitude: lat, longitude: lng } = point
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

interface GeocodeReply {
  code?: unknown
  data?: { address?: unknown } | null
}

/** Reverse geocoding through the service named by the settings. */
export async function geocodeWithService(point: Point, serviceUrl = GEOCODE_URL): Promise<string | undefined> {
  if (!serviceUrl) return undefined
  const res = await http.request({ url: withQuery(serviceUrl, { latitude: point.latitude, longitude: point.longitude }), method: 'GET' })
  if (!res.status || res.status < 200 || res.status >= 300) return undefined
  const body = (typeof res.data === 'object' && res.data ? res.data : {}) as GeocodeReply
  const address = body.data?.address
  return Number(body.code) === 200 && typeof address === 'string' && address ? address : undefined
}

const PLACEHOLDER = /\{(latitude|longitude|address)\}/g

/**
 * The map address of a point: the placeholders of the map page filled in, or the point added as
 * query keys. Every value is encoded, so a label cannot change where the address leads.
 */
export function mapAddress({ latitude, longitude, address }: MapPoint, mapUrl = MAP_URL): string {
  const values: Record<string, string> = { latitude: String(latitude), longitude: String(longitude), address: String(address ?? '') }
  if (mapUrl.search(PLACEHOLDER) >= 0) return mapUrl.replace(PLACEHOLDER, (_all, key: string) => encodeURIComponent(values[key]))
  const query = Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return mapUrl + (mapUrl.includes('?') ? '&' : '?') + query
}

/** Every point this run asked a map to show, oldest first (the browser journeys read it). */
export const openedLocations: MapPoint[] = []

const browserPosition: PositionService = {
  getLocation(request) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return Promise.resolve(undefined)
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        ({ coords }) => {
          const raw = { latitude: coords.latitude, longitude: coords.longitude }
          const point = request.type === 'gcj02' ? wgs84ToGcj02(raw) : raw
          resolve({ ...point, altitude: coords.altitude ?? undefined, accuracy: coords.accuracy })
        },
        // Refused, unavailable or timed out: no position.
        () => resolve(undefined),
        { enableHighAccuracy: Boolean(request.altitude), timeout: 15000, maximumAge: 30000 },
      )
    })
  },
  reverseGeocode: (point) => geocodeWithService(point),
  async openLocation(point) {
    const latitude = Number(point.latitude)
    const longitude = Number(point.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
    const shown = { latitude, longitude, address: String(point.address ?? '') }
    openedLocations.push(shown)
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false
    // The map is another site: it gets no handle on this page.
    window.open(mapAddress(shown), '_blank', 'noopener')
    return true
  },
}

/** A position service for tests: no fix, no names, and a list of the points shown in a map. */
export function createFakePosition(): PositionService & { opened: MapPoint[] } {
  const opened: MapPoint[] = []
  return {
    opened,
    getLocation: async () => undefined,
    reverseGeocode: async () => undefined,
    async openLocation(point) {
      opened.push({ ...point })
      return true
    },
  }
}

const binding = bindable<PositionService>(browserPosition)
export const position = binding.api
export const positionBinding = binding
