// Seeds an empty database from the fixtures, in one transaction: the demo data of every area
// made from the seed (fixtures/seed.ts) and the fixed tables (documents, packages, options).
import { seedDemoMember } from '../fixtures/demo-member'
import { DOCUMENTS } from '../fixtures/documents'
import { FEEDBACK_TYPES, MEMBER_PACKAGES, RECHARGE_OPTIONS, SITE_CONFIG, TOP_PACKAGES, WITHDRAWAL_OPTIONS } from '../fixtures/money'
import { seed } from '../fixtures/seed'
import { WECHAT_IDENTITIES } from '../fixtures/wechat'
import type { Store } from '../store'

export function seedDatabase(store: Store, options: { seed: number; start: number }): void {
  const data = seed(options)
  store.transaction(() => {
    for (const [name, spec] of data.pictures) store.catalog.addPicture(name, spec)
    for (const u of data.users) store.account.insertUser(u)
    for (const s of data.shops) store.listings.addShop(s)
    for (const c of data.contents) store.listings.addContent(c)
    for (const r of data.rewards) store.listings.addReward(r)
    for (const c of data.comments) store.engage.addComment(c)
    for (const s of data.signUps) store.engage.addSignUp(s)
    for (const a of data.ads) store.catalog.addAd(a)
    for (const [category, doc] of Object.entries(DOCUMENTS)) store.catalog.addDocument(category, doc)
    for (const who of WECHAT_IDENTITIES) {
      const user = who.boundMobile ? store.account.userByMobile(who.boundMobile) : undefined
      if (user) store.wechat.bind(who.unionid, user.id)
    }
    MEMBER_PACKAGES.forEach((p, i) => store.orders.addMemberPackage(p, i))
    TOP_PACKAGES.forEach((p, i) => store.orders.addTopPackage(p, i))
    RECHARGE_OPTIONS.forEach((o, i) => store.orders.addRechargeOption(o, i))
    WITHDRAWAL_OPTIONS.forEach((o, i) => store.payouts.addWithdrawalOption(o, i))
    FEEDBACK_TYPES.forEach((title, i) => store.catalog.addFeedbackType(i + 1, title, i))
    for (const [key, value] of Object.entries(SITE_CONFIG)) store.catalog.setSiteConfig(key, value)
    // Opening balances: each one a recharge in the log, so a balance is always its log's sum.
    for (const [userId, fen] of data.balances)
      if (fen > 0) store.wallet.change(userId, 'recharge', fen, '余额充值', options.start - 7 * 24 * 3600 * 1000)
    seedDemoMember(store, options.start)
  })
}
