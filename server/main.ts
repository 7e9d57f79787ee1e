// Starts the stand-in server: PORT (default 8080), HOST (default localhost; 0.0.0.0 to reach it from a phone on the same network); see server/README.md.
import { networkInterfaces } from 'node:os'
import { buildServer, listenRefusal, optionsFromEnv } from './app'
import { DEMO_PAY_PASSWORD } from './fixtures/demo-member'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'

/**
 * The "||" also covers a variable that is set but empty, which would otherwise become port 0.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || 'localhost'
const options = optionsFromEnv()

const app = await buildServer({
  ...options,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  // Prints each code in this window, so the demo accounts can sign in even when test mode is off
  // and the answer leaves the code out.
  onSmsCode: (mobile, type, code) => console.log(`[短信] ${mobile} 类型 ${type} 验证码 ${code}（5分钟内有效）`),
})

/**
 * Needs the built app, and has to run before listen so that a refused combination of settings and
 * host does not accept a single connection.
 */
const refused = listenRefusal(app, host)
if (refused) {
  console.error(refused)
  process.exit(1)
}

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`无法在 ${host}:${port} 启动：${(err as Error).message}`)
  process.exit(1)
}

const lan = Object.values(networkInterfaces())
  .flat()
  .filter((n) => n && n.family === 'IPv4' && !n.internal)
  .map((n) => `http://${n!.address}:${port}/`)
console.log(`Kavrel 演示服务器已启动：http://localhost:${port}/`)
console.log(
  options.db === ':memory:' ? '数据只保存在内存中（KAVREL_DB=:memory:）' : `数据保存在 ${options.db}（npm run demo:reset 可重新开始）`,
)
// The addresses are listed only when the server listens on all interfaces; with the default
// localhost a phone could not reach them.
if (host === '0.0.0.0' && lan.length) console.log(`局域网内手机访问：${lan.join('  ')}`)
console.log(`演示账号（手机号 + 短信验证码登录，验证码打印在本窗口）：`)
console.log(
  `  会员用户   ${DEMO_MEMBER.mobile}  ${DEMO_MEMBER.nickname}（年度会员，每日免费查看 ${app.kavrel.settings.freeViewsPerDay} 条联系方式；支付密码 ${DEMO_PAY_PASSWORD}）`,
)
console.log(`  普通用户   ${DEMO_USER.mobile}  ${DEMO_USER.nickname}（非会员）`)
/**
 * A setting that is off yields empty text, which the filter drops, so the line names just the
 * active ones.
 */
const flags = [
  options.simulators ? '模拟器已开启（微信登录，仅限本机访问）' : '',
  options.testMode ? '测试模式（is_test=1 时验证码随应答返回）' : '',
  options.release && options.release !== 'none' ? `更新检查提供新版本（${options.release}）` : '',
  app.kavrel.faults.current ? `故障开关：${JSON.stringify(app.kavrel.faults.current)}` : '',
].filter(Boolean)
if (flags.length) console.log('设置：' + flags.join('；'))

// After the first signal its handler is gone, so a repeat of that signal ends the process at once
// if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
