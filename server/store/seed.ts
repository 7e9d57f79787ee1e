// Seeds an empty database from the fixtures, in one transaction: the demo data of every area
// made from the seed (fixtures/seed.ts) and the fixed tables (documents, packages, options).
import { DOCUMENTS } from '../fixtures/documents'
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
    // Opening balances: each one a recharge in the log, so a balance is always its log's sum.
    for (const [userId, fen] of data.balances)
      if (fen > 0) store.wallet.change(userId, 'recharge', fen, '余额充值', options.start - 7 * 24 * 3600 * 1000)
  })
}
