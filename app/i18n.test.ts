/*
 * Checks that the language tables hold the texts the app looks up. The first half works on one
 * merged table and fixed lists of texts; the second goes folder by folder through the shared
 * components, comparing their tables with fixed entries and with texts found by scanning their
 * sources. Chinese texts serve as their own keys, so a right entry maps a text to itself. The
 * folder scan runs while the tests are being collected, before the checks themselves start.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allTables, mergeTables, type FolderTable } from './i18n'

// The plain merged table, without the fallback that shows a missing text as itself.
const zh = mergeTables(allTables()).zh

/**
 * Texts must match their keys character by character: 已准备好新版本,是否重启体验新版? has a half-width comma,
 * 支付密码错误，请重试 a full-width one.
 */
const lookedUp: { where: string; texts: string[] }[] = [
  { where: 'app-update check', texts: ['已是最新版本~', '提示', '已准备好新版本,是否重启体验新版?', '重启', '取消下载', '下载失败'] },
  { where: 'verification-code sender', texts: ['请输入手机号', '请正确输入手机号', '验证码发送成功'] },
  { where: 'pay keyboard', texts: ['请输入支付密码', '金额', '支付方式', '余额'] },
  { where: 'sign-in pages', texts: ['请安装微信后再使用此功能', '加载中...'] },
  { where: 'new bound phone', texts: ['请输入正确的手机号'] },
  { where: 'wrong-password modal', texts: ['支付密码错误，请重试', '忘记密码', '重试'] },
  { where: 'how to change the pay password', texts: ['修改支付密码', '旧支付密码验证修改', '手机号验证修改'] },
  {
    where: 'pay-password phone check',
    texts: [
      '我们要对您绑定的手机号进行验证', '下一步', '修改支付密码', '修改密码', '修改绑定手机号', '获取验证码', '请先获取验证码',
      '请填写正确手机号码', '请输入手机号', '发送中...', '验证码为', '请注意查收', '重新获取', '请输入验证码', '验证码错误',
    ],
  },
]

describe('merged "zh" table', () => {
  it.each(lookedUp)('holds every text of the $where as an entry of its own, shown as written', ({ texts }) => {
    // hasOwn keeps inherited object members from passing as entries, and pairing the result with
    // the text names it in a failure.
    for (const text of texts) expect([text, Object.hasOwn(zh, text) ? zh[text] : 'missing']).toEqual([text, text])
  })

  it('maps every entry of every table to itself, and holds a text of two tables once', () => {
    for (const [k, v] of Object.entries(zh)) expect(v).toBe(k)
    expect(mergeTables([{ zh: { 月销: '月销', 进店: '进店' } }, { zh: { 月销: '月销', 万: '万' } }]).zh).toEqual({ 月销: '月销', 进店: '进店', 万: '万' })
  })
})

// Folder tables of the shared components; null where the entries are the component's own choice.
const componentTables: { folder: string; entries: string[] | null }[] = [
  { folder: 'app-update', entries: null },
  { folder: 'vorlix-calendar', entries: null },
  { folder: 'vorlix-picker', entries: [] },
  { folder: 'cityPicker', entries: ['搜索', '定位/最近访问'] },
  { folder: 'zet-calendar', entries: null },
  { folder: 'zet-empty-ui', entries: null },
  { folder: 'zet-empty', entries: null },
  { folder: 'zet-goods-block-three', entries: ['月销', '进店'] },
  { folder: 'zet-goods-block-two', entries: null },
  { folder: 'zet-goods-block', entries: null },
  { folder: 'zet-goods-simple', entries: ['月销', '万', '件'] },
  { folder: 'zet-grid', entries: [] },
  { folder: 'zet-image', entries: ['加载失败'] },
  { folder: 'zet-loading', entries: ['加载中...'] },
  { folder: 'zet-modal', entries: ['温馨提示', '请输入内容~', '取消', '确认'] },
  { folder: 'zet-navbar', entries: ['返回', '请输入搜索关键字', '标题'] },
  { folder: 'zet-notwork', entries: null },
  { folder: 'zet-pay-keyboard', entries: null },
  { folder: 'zet-share', entries: null },
  { folder: 'zet-waterflow', entries: ['猜你喜欢'] },
  { folder: 'vorlix-countdown', entries: null },
]

const COMPONENTS = join(import.meta.dirname, '..', 'components')
const tables = import.meta.glob<{ default: FolderTable }>('../components/*/lang.ts', { eager: true })
const tableOf = (folder: string) => tables[`../components/${folder}/lang.ts`]?.default

describe('folder tables of the shared components', () => {
  // Folders absent from disk are dropped, so a listed component adds no test until its folder
  // exists.
  it.each(componentTables.filter((t) => existsSync(join(COMPONENTS, t.folder))))('$folder has its table', ({ folder, entries }) => {
    const table = tableOf(folder)
    expect(table?.zh).toBeDefined()
    // An empty list still demands an empty table; only null skips this comparison.
    if (entries) expect(table!.zh).toEqual(Object.fromEntries(entries.map((e) => [e, e])))
  })

  // Texts written as i18n['…'] (or through a table held as t) in a component's files.
  const lookups = readdirSync(COMPONENTS)
    .map((folder) => {
      // Each entry under components has to be a folder: a plain file would make this call throw
      // during collection.
      const files = readdirSync(join(COMPONENTS, folder)).filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
      const source = files.map((f) => readFileSync(join(COMPONENTS, folder, f), 'utf8')).join('\n')
      // Finds single-quoted keys in brackets, such as t['重试']; double-quoted and computed keys are
      // not seen. The word boundary keeps list['重试'] from matching on its final t.
      const texts = [...source.matchAll(/\b(?:i18n|t)\['([^']+)'\]/g)].map((m) => m[1])
      return { folder, texts: [...new Set(texts)] }
    })
    .filter((c) => c.texts.length > 0)

  it.each(lookups)('$folder holds every text it looks up', ({ folder, texts }) => {
    // A folder without a table reads as empty, so its texts are reported as undefined rather than
    // ending in a thrown error.
    const own = tableOf(folder)?.zh ?? {}
    for (const text of texts) expect([text, own[text]]).toEqual([text, text])
  })
})
