/**
 * The account-closure state of the signed-in user, for the pages that show it or route by it.
 *
 *   mixins: [closureStateMixin],
 *   onLoad() { void this.getUnset() }     // once per opening
 *   <button @click="getjump">注销账号</button>
 *
 * `unsetInfo.status` "-1" means no application. Nothing is decided before the state has
 * arrived: a tap on the route waits for the answer, a refused answer shows its `msg` again,
 * and a lost request is asked again at the tap.
 */
import { defineComponent } from 'vue'
import { isRecord } from '../../core/answers'
import { PAGE } from '../../core/route-table'
import { sameValue } from '../../core/publish-kinds'

export interface CancelAccountInfo {
  status: string
  rule: string
  reason: string
}

export type ClosureLoad = 'idle' | 'loading' | 'ready' | 'refused'

const text = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? '' : String(v))

/** The closure state from an answer's `data`, each field a text. */
export function closureInfoOf(data: unknown): CancelAccountInfo {
  const d = isRecord(data) ? data : {}
  return { status: text(d.status), rule: text(d.rule), reason: text(d.reason) }
}

/** No application under way: `status` "-1", compared loosely. */
export function hasNoApplication(info: CancelAccountInfo): boolean {
  return sameValue(info.status, -1)
}

/** Where "注销账号" leads for a loaded state. */
export function closureRoute(info: CancelAccountInfo): string {
  return hasNoApplication(info) ? PAGE.logOutReason : PAGE.logOutSubmit
}

// The request of a page's load, kept off the reactive state.
const loads = new WeakMap<object, Promise<unknown>>()
const waiting = new WeakSet<object>()

export const closureStateMixin = defineComponent({
  data: () => ({
    unsetInfo: { status: '', rule: '', reason: '' } as CancelAccountInfo,
    closureLoad: 'idle' as ClosureLoad,
    /** the server's msg of a refused load */
    closureMsg: '',
  }),
  methods: {
    getUnset(): Promise<unknown> {
      this.closureLoad = 'loading'
      const run = this.callThen('getCancelAccountInfo', undefined, (data: unknown) => {
        this.unsetInfo = closureInfoOf(data)
        this.closureLoad = 'ready'
      }, {
        refused: (res) => {
          this.closureMsg = text(res.msg)
          this.closureLoad = 'refused'
          this.$message.info(res.msg)
        },
      }).then((res) => {
        if (res == null) this.closureLoad = 'idle'
      })
      loads.set(this, run)
      return run
    },
    /** The closure routing rule, applied once the state is known. */
    async getjump() {
      if (this.closureLoad === 'refused') return this.$message.info(this.closureMsg)
      if (this.closureLoad !== 'ready') {
        // Taps while the state is on its way make one trip, not several.
        if (waiting.has(this)) return
        waiting.add(this)
        try {
          await (this.closureLoad === 'loading' ? loads.get(this) : this.getUnset())
        } finally {
          waiting.delete(this)
        }
      }
      if (this.closureLoad === 'ready') void this.$urouter.navigateTo(closureRoute(this.unsetInfo))
    },
  },
})
