import type { PageStack } from './page-stack'

// The window's title follows the top page: its route's title, else the app's name.

export function bindWindowTitle(stack: PageStack, appName: string, doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): () => void {
  if (!doc) return () => {}
  const apply = () => {
    doc.title = stack.top?.route.title || appName
  }
  apply()
  return stack.subscribe(apply)
}
