// The WeChat simulator: stands in for WeChat's side of app sign-in. The app's simulator sheet
// lists the demo identities and asks for an authorisation code for the one the user picks;
// the code is signed with the simulator's key, which the sign-in operation checks. Its routes
// exist only with the simulators on, and take requests from this machine only, as /__admin does.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from './context'
import type { Store } from './store'
import { WECHAT_APP } from './fixtures/wechat'
import { localOnly } from './plugins/admin'

export const WECHAT_KEY_FILE = 'wechat-simulator.key'

/** The demo key from the fixtures; a setting replaces it. */
export function readWechatKey(fixturesDir: string): string {
  return readFileSync(join(fixturesDir, WECHAT_KEY_FILE), 'utf8').trim()
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i

/**
 * Why a server listening on `host` with this key may not start, or null: the demo key is in the
 * repository, so anyone could sign codes with it; beyond loopback the key must be a setting.
 */
export function shippedKeyRefusal(host: string, key: string, fixturesDir: string): string | null {
  if (!key || LOOPBACK_HOST.test(host.trim())) return null
  if (key !== readWechatKey(fixturesDir)) return null
  return `在 ${host} 上监听时不能使用仓库中的演示微信密钥：请设置 KAVREL_WECHAT_KEY`
}

export interface SimulatorDeps {
  store: Store
  settings: Settings
  now: () => number
  origin: (req: FastifyRequest) => string
}

export async function wechatSimulator(app: FastifyInstance, deps: SimulatorDeps): Promise<void> {
  const { store, settings, now, origin } = deps
  localOnly(app)
  app.get('/__wechat/identities', async (req) => ({
    code: 1,
    msg: 'ok',
    data: {
      app: { name: WECHAT_APP.name, logo: origin(req) + WECHAT_APP.logo },
      identities: store.wechat.identities.map((w) => ({ openId: w.openid, nickName: w.nickname, avatarUrl: origin(req) + w.avatar })),
    },
  }))
  app.post('/__wechat/authorize', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const who = store.wechat.identityByOpenid(String(body.openId ?? ''))
    if (!who) return { code: 0, msg: '微信用户不存在' }
    return {
      code: 1,
      msg: 'ok',
      data: {
        code: store.wechat.issueCode(who, settings.wechatKey, now()),
        userInfo: { unionId: who.unionid, openId: who.openid, nickName: who.nickname, avatarUrl: origin(req) + who.avatar, gender: who.gender },
      },
    }
  })
}
