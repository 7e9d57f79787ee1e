import type { ComponentPublicInstance } from 'vue'

/**
 * The component or element a page keeps under a ref name, as the type its module exports.
 * Takes only the refs, so a component with typed emits passes itself as well.
 */
export function refOf<T>(vm: Pick<ComponentPublicInstance, '$refs'>, name: string): T | undefined {
  return (vm.$refs[name] ?? undefined) as T | undefined
}
