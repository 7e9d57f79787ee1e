import gcoord from 'gcoord'

/** Browsers give WGS-84; the marketplace and its maps work in GCJ-02. */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { lat: gLat, lng: gLng }
}
