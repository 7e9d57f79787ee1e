// Distances for the `juli` field and the "离我最近" sort.

export function parseCoord(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371008.8
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The distance as the cards show it: "850m", "1.2km", "36km". */
export function formatDistance(metres: number): string {
  if (metres < 1000) return Math.max(1, Math.round(metres)) + 'm'
  if (metres < 10000) return (Math.round(metres / 100) / 10).toFixed(1) + 'km'
  return Math.round(metres / 1000) + 'km'
}
