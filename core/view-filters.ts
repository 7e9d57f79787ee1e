// Amounts shown in two parts; they work on the text so "88.00" keeps its ".00".
function amountText(v: unknown): string {
  return v == null ? '' : String(v).trim()
}

export function frontPrice(v: unknown): string {
  const t = amountText(v)
  const i = t.indexOf('.')
  return i < 0 ? t : t.slice(0, i)
}

export function laterPrice(v: unknown): string {
  const t = amountText(v)
  const i = t.indexOf('.')
  return i < 0 ? '' : t.slice(i)
}

/** Prepares a document for the rich-text renderer: pictures fit the width. */
export function richTextFormat(html: unknown): string {
  if (html == null || html === '') return ''
  // The first of two style attributes wins, so this one overrides a fixed size.
  return String(html).replace(/<img\b/gi, '<img style="max-width:100%;height:auto;display:block"')
}
