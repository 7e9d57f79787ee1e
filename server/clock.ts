// Display times as the server makes them: China Standard Time, "YYYY-MM-DD HH:mm".

const CST_OFFSET = 8 * 3600 * 1000
const pad = (n: number): string => String(n).padStart(2, '0')

export function formatTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10)
}

/** The calendar day in China, as a key for per-day counts. */
export function dayKey(ms: number): string {
  return formatDate(ms)
}
