/*
 * Keeps the signed-in state in a Vuex store and mirrors it to the device. The user record goes to
 * plain storage and the token to the secure store, so the two are saved by separate mutations.
 * `initApp` reads both back, and `logout` clears state and copies together. The actions fill in
 * the version and cache size shown to the user.
 */
import { createStore, type Store } from 'vuex'
import { platform } from '../../platform'
import { INSTALLED_VERSION_NAME } from '../../core/config'
import { PALETTE } from '../../core/palette'
import { clearAppCache, measureAppCache } from './cache'
import { isRecord } from '../../core/answers'
import { TOKEN_KEY, USER_INFO_KEY, type UserRecord } from '../../core/user-record'

export type { UserRecord }

export interface RootState {
  token: string
  userInfo: UserRecord
  appVersion: string
  appRubbishCacheSize: string
}

export { USER_INFO_KEY, TOKEN_KEY }

/**
 * Works on a copy because the caller still owns the record; deleting from it directly would take
 * the token from the caller as well.
 */
function withoutToken(record: UserRecord): UserRecord {
  const copy = { ...record }
  delete copy.user_token
  return copy
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: () => ({ token: '', userInfo: {}, appVersion: '', appRubbishCacheSize: '' }),
    getters: {
      /** Signed in means a token is held. */
      isSignedIn: (state) => state.token !== '',
      themeColor: () => ({ '--theme-color': PALETTE.accent, '--theme-color-light': PALETTE.accentLight }),
    },
    mutations: {
      initApp(state) {
        let saved: unknown
        let token: unknown
        // Both reads share one `try`, so if either store throws, the app starts signed out instead
        // of with half a session.
        try {
          saved = platform.storage.get(USER_INFO_KEY)
          token = platform.secureStore.get(TOKEN_KEY)
        } catch {
          saved = undefined
          token = ''
        }
        state.userInfo = isRecord(saved) ? withoutToken(saved) : {}
        state.token = typeof token === 'string' ? token : ''
      },
      // A token inside the record is dropped here, not saved; a sign-in must also commit
      // `saveToken`.
      updateUserInfo(state, record: UserRecord) {
        state.userInfo = isRecord(record) ? withoutToken(record) : {}
        platform.storage.set(USER_INFO_KEY, state.userInfo)
      },
      saveToken(state, token: string) {
        // Null and undefined become an empty token, which removes the saved copy; a number such as
        // 42 is kept as `'42'`.
        state.token = typeof token === 'string' ? token : token == null ? '' : String(token)
        if (state.token) platform.secureStore.set(TOKEN_KEY, state.token)
        else platform.secureStore.remove(TOKEN_KEY)
      },
      logout(state) {
        state.token = ''
        state.userInfo = {}
        platform.storage.remove(USER_INFO_KEY)
        platform.secureStore.remove(TOKEN_KEY)
      },
      setAppVersion(state, v: string) {
        state.appVersion = v
      },
      setAppCacheSize(state, v: string) {
        state.appRubbishCacheSize = v
      },
    },
    actions: {
      async getAppVersion({ commit }) {
        commit('setAppVersion', INSTALLED_VERSION_NAME)
      },
      async getAppCache({ commit }) {
        commit('setAppCacheSize', await measureAppCache())
      },
      async appClearCache({ dispatch }) {
        await clearAppCache()
        // Measures again so that the displayed size reflects what is left.
        await dispatch('getAppCache')
      },
      getCartList() {
        // Nothing in the app keeps a cart.
      },
    },
  })
}

export type AppStore = Store<RootState>
