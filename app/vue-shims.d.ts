import type { Store } from 'vuex'
import type { RootState } from './store'
import type { Router } from './router'
import type { ApiService } from './request'
import type { MessageService } from './services/message'
import type { UtilService } from './services/util'
import type { validate } from '../core/validate'
import type { MessageTable } from './i18n'
import type { Platform } from '../platform'
import type { Query } from '../platform/query'
import type * as filters from '../core/view-filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $urouter: Router
    $api: ApiService
    $message: MessageService
    $util: UtilService
    $validate: typeof validate
    $pre: { prePage(): import('vue').ComponentPublicInstance | null | undefined }
    $platform: Platform
    $filters: typeof filters
    i18n: MessageTable
    STATIC_URL: string
    PAGE: typeof import('../core/route-table').PAGE
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    handleJumpDiy(ev: Event): void
    handleJump(ev: Event): void
    callThen<T = any>(
      op: import('../core/api-urls').OperationName,
      fields: import('../core/answers').Fields | undefined,
      onOk?: (data: T, res: import('../core/answers').ApiResponse<T>) => unknown,
      opts?: import('./mixins/global-page').CallThenOptions,
    ): Promise<import('../core/answers').ApiResponse<T> | null>
  }
  interface ComponentCustomOptions {
    /** The configuration row of a listing list page. */
    listing?: import('./listing/list-mixin').ListingListConfig
    /** The configuration row of a publishing form's first step. */
    stepOne?: import('./publish/step-one').StepOne
    onLoad?(this: any, query: Query): unknown
    onShow?(this: any): unknown
    onReady?(this: any): unknown
    onHide?(this: any): unknown
    onUnload?(this: any): unknown
    onPullDownRefresh?(this: any): unknown
    onReachBottom?(this: any): unknown
  }
}

export {}
