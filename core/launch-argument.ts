// The launch argument: "…?path=/pages/x&goods_id=5…". Nothing in it is percent-decoded.

export interface LaunchTarget {
  path: string
  params: { goods_id: string; activity_id: string; sku_id: string; bargain_id: string }
}

export function parseLaunchArgument(arg: string): Record<string, string> | null {
  const start = arg.indexOf('?')
  if (start < 0) return null
  const rest = arg.slice(start + 1)
  // A second "?" ends the text: "a?path=x&goods_id=5?b=1" is read as "path=x&goods_id=5".
  const end = rest.indexOf('?')
  const text = end < 0 ? rest : rest.slice(0, end)
  if (!text) return null
  const out: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    // A piece without "=" gets "", and a key that comes twice keeps its last value.
    out[parts[0]] = parts[1] ?? ''
  }
  return out
}

export function launchTarget(arg: string): LaunchTarget | null {
  const p = parseLaunchArgument(arg)
  // Without a path there is no target, whatever the other keys hold; with one, absent ids become
  // "".
  if (!p || !p.path) return null
  return {
    path: p.path.startsWith('/') ? p.path : '/' + p.path,
    params: { goods_id: p.goods_id ?? '', activity_id: p.activity_id ?? '', sku_id: p.sku_id ?? '', bargain_id: p.bargain_id ?? '' },
  }
}
