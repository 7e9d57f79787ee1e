import type { ComponentPublicInstance } from 'vue'

/** The component or element a page keeps under a ref name, as the type its module exports. */
export function refOf<T>(vm: ComponentPublicInstance, name: string): T | undefined {
  return (vm.$refs[name] ?? undefined) as T | undefined
}
