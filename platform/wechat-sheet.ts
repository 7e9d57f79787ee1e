import { reactive } from 'vue'

// The simulator's sheet: drawn by WechatSheet.vue inside the app's UI host. Apart from the
// simulator, so the host can watch for it without loading WeChat's code.
export interface SimulatorChoice {
  openId: string
  nickName: string
  avatarUrl: string
}
/** The app as registered with WeChat, shown on its authorisation sheet. */
export interface RegisteredApp {
  name: string
  logo: string
}
export interface WechatSheetState {
  sheet: {
    loading: boolean
    app: RegisteredApp
    choices: SimulatorChoice[]
    error: string
    pick(openId: string): void
    cancel(): void
  } | null
}
export const wechatSheetState: WechatSheetState = reactive({ sheet: null }) as WechatSheetState
