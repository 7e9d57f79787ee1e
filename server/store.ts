// The stand-in's store: one SQLite database behind one facade, split by area. Each area is a
// class in store/<area>.ts; rows come out frozen and change only through the areas' methods.
// The schema is made by the numbered migrations in store/migrations/; an empty database is
// seeded from the fixtures (store/seed.ts).
import { WECHAT_IDENTITIES } from './fixtures/wechat'
import { AccountStore } from './store/account'
import { CatalogStore } from './store/catalog'
import { ClosureStore } from './store/closure'
import { CreatorStore } from './store/creators'
import { openDatabase, type Db } from './store/db'
import { EngageStore } from './store/engage'
import { FeedbackStore } from './store/feedback'
import { ListingStore } from './store/listings'
import { MessageStore } from './store/messages'
import { OrderStore } from './store/orders'
import { PayPasswordStore } from './store/paypass'
import { PublishingStore } from './store/publishing'
import { seedDatabase } from './store/seed'
import { SmsStore } from './store/sms'
import { UploadStore } from './store/uploads'
import { PayoutStore, WalletStore } from './store/wallet'
import { WechatStore } from './store/wechat'
import { WriteKeyStore } from './store/write-keys'

export { SMS_MAX_ATTEMPTS, SMS_RESEND_MS, SMS_VALID_MS } from './store/sms'

export interface StoreOptions {
  /** keep the last SMS code of each phone in memory for the test-mode log */
  testMode?: boolean
}

export class Store {
  readonly account: AccountStore
  readonly sms: SmsStore
  readonly wechat: WechatStore
  readonly catalog: CatalogStore
  readonly listings: ListingStore
  readonly engage: EngageStore
  readonly uploads: UploadStore
  readonly wallet: WalletStore
  readonly messages: MessageStore
  readonly publishing: PublishingStore
  readonly payPassword: PayPasswordStore
  readonly orders: OrderStore
  readonly payouts: PayoutStore
  readonly feedback: FeedbackStore
  readonly closure: ClosureStore
  readonly creators: CreatorStore
  readonly writeKeys: WriteKeyStore

  constructor(
    readonly db: Db,
    options: StoreOptions = {},
  ) {
    this.account = new AccountStore(db)
    this.sms = new SmsStore(db, options.testMode ?? false)
    this.wechat = new WechatStore(db, WECHAT_IDENTITIES)
    this.catalog = new CatalogStore(db)
    this.listings = new ListingStore(db)
    this.engage = new EngageStore(db)
    this.uploads = new UploadStore(db)
    this.wallet = new WalletStore(db)
    this.messages = new MessageStore(db)
    this.publishing = new PublishingStore(db, { listings: this.listings, messages: this.messages })
    this.payPassword = new PayPasswordStore(db)
    this.orders = new OrderStore(db, { account: this.account, listings: this.listings, engage: this.engage, wallet: this.wallet })
    this.payouts = new PayoutStore(db, this.wallet)
    this.feedback = new FeedbackStore(db)
    this.closure = new ClosureStore(db)
    this.creators = new CreatorStore(db)
    this.writeKeys = new WriteKeyStore(db)
  }

  /** Runs fn in one transaction across areas (a savepoint inside another). */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  close(): void {
    if (this.db.open) this.db.close()
  }
}

/**
 * Opens the database file (":memory:" keeps nothing), brings its schema up to date and, when
 * it holds no users yet, seeds it from the fixtures with the given seed and start time.
 */
export function openStore(file: string, seed: { seed: number; start: number }, options: StoreOptions = {}): Store {
  const store = new Store(openDatabase(file), options)
  if (!store.db.prepare('SELECT 1 FROM users LIMIT 1').get()) seedDatabase(store, seed)
  return store
}
