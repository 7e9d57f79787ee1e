// Developer lines, with where they come from; silent in production builds.
const ON = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test'

export function debug(source: string, ...parts: unknown[]): void {
  if (ON) console.log(`[${source}]`, ...parts)
}
