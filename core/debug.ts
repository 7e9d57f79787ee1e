// Developer lines, with the file and line they come from; silent in production builds.
const ON = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test'

/** "pages/launch/index.vue:123" of the caller, read from the stack. */
export function callerLocation(stack: string | undefined, fallback: string): string {
  const frames = (stack ?? '').split('\n').slice(1)
  // Frame 0 is debug() itself; the next one is its caller.
  const m = /(?:https?:\/\/[^/]+)?\/?((?:app|core|pages|components|platform)\/[^?:)\s]+)(?:\?[^:)\s]*)?:(\d+)/.exec(frames[1] ?? '')
  return m ? `${m[1]}:${m[2]}` : fallback
}

export function debug(source: string, ...parts: unknown[]): void {
  if (ON) console.log(`[${callerLocation(new Error().stack, source)}]`, ...parts)
}
