// The WeChat simulator: stands in for WeChat's side of app sign-in. The app's simulator sheet
// lists the demo identities and asks for an authorisation code for the one the user picks;
// the code is signed with the simulator's key, which the sign-in operation checks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from './context'
import type { Store } from './store'
import { WECHAT_APP } from './fixtures/wechat'

export const WECHAT_KEY_FILE = 'wechat-simulator.key'

/** The demo key from the fixtures; a setting replaces it. */
export function readWechatKey(fixturesDir: string): string {
  return readFileSync(join(fixturesDir, WECHAT_KEY_FILE), 'utf8').trim()
}

export interface SimulatorDeps {
  store: Store
  settings: Settings
  now: () => number
  origin: (req: FastifyRequest) => string
}

export async function wechatSimulator(app: FastifyInstance, deps: SimulatorDeps): Promise<void> {
  const { store, settings, now, origin } = deps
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
