-- Orders, payments, the wallet and its log, pay passwords, packages and options.
-- Every amount is integer fen; answers format yuan texts.

-- The balance is the sum of the user's balance_log rows; every change writes both in one
-- transaction, and the CHECKs keep a balance from going below zero.
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  freeze_fen INTEGER NOT NULL DEFAULT 0 CHECK (freeze_fen >= 0),
  recharged_fen INTEGER NOT NULL DEFAULT 0 CHECK (recharged_fen >= 0)
) STRICT;

-- kind: recharge, paid_view, pin, membership, withdraw, withdraw_refund, income
CREATE TABLE balance_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'paid_view', 'pin', 'membership', 'withdraw', 'withdraw_refund', 'income')),
  change_fen INTEGER NOT NULL CHECK (change_fen <> 0),
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  remark TEXT NOT NULL,
  order_sn TEXT,
  create_time INTEGER NOT NULL
) STRICT;
CREATE INDEX balance_log_user ON balance_log(user_id, create_time);
-- an order moves a balance once
CREATE UNIQUE INDEX balance_log_order ON balance_log(order_sn) WHERE order_sn IS NOT NULL;

CREATE TABLE pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  -- scrypt, "N$r$p$salt$hash" (hex)
  hash TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE TABLE member_packages (
  aid INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  content TEXT NOT NULL,
  level TEXT NOT NULL CHECK (level IN ('1', '2', '3')),
  days INTEGER NOT NULL CHECK (days > 0),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE top_packages (
  aid INTEGER PRIMARY KEY,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  duration INTEGER NOT NULL CHECK (duration > 0),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- grp 0: the app payments; grp 1: iOS, bought as the App Store product app_name
CREATE TABLE recharge_options (
  id INTEGER PRIMARY KEY,
  grp INTEGER NOT NULL CHECK (grp IN (0, 1)),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  name TEXT NOT NULL,
  app_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE UNIQUE INDEX recharge_options_product ON recharge_options(app_name) WHERE app_name <> '';

CREATE TABLE withdrawal_options (
  id INTEGER PRIMARY KEY,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- order_type: 1 recharge, 2 pinning, 4 paid view, 16 membership. amount_fen is the server's
-- own price at creation. status: unpaid | paid. paid_by: PayType "3" balance, "1" WeChat,
-- "2" Alipay, "apple".
CREATE TABLE orders (
  order_sn TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 4, 16)),
  product_id INTEGER NOT NULL DEFAULT 0,
  publishtype_id INTEGER NOT NULL DEFAULT 0,
  publish_id INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  pay_type TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  paid_by TEXT,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  paid_time INTEGER,
  CHECK ((status = 'paid') = (paid_by IS NOT NULL AND paid_time IS NOT NULL))
) STRICT;
CREATE INDEX orders_user ON orders(user_id, create_time);

-- What a paid order granted; one paid view of a contact per user.
CREATE TABLE paid_views (
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL CHECK (family IN ('shop', 'content', 'reward')),
  aid INTEGER NOT NULL,
  order_sn TEXT REFERENCES orders(order_sn),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, family, aid)
) STRICT;

-- Payment requests handed to the WeChat and Alipay simulators; the confirmation names one.
CREATE TABLE pay_requests (
  ref TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL REFERENCES orders(order_sn),
  channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay')),
  noncestr TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  confirmed_at INTEGER
) STRICT;
CREATE INDEX pay_requests_order ON pay_requests(order_sn);

-- One credit per Apple transaction.
CREATE TABLE apple_receipts (
  transaction_id TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE REFERENCES orders(order_sn),
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id TEXT NOT NULL,
  create_time INTEGER NOT NULL
) STRICT;

CREATE TABLE payout_accounts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_type TEXT NOT NULL CHECK (account_type IN ('1', '2')),
  true_name TEXT NOT NULL,
  qrcode TEXT NOT NULL,
  account_id TEXT NOT NULL,
  mobile TEXT NOT NULL,
  is_default TEXT NOT NULL DEFAULT '0',
  update_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, account_type)
) STRICT;

-- check_status: WithdrawalState 0 under review, 1 approved, 2 refused, 3 paid out, 4 failed
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  channel TEXT NOT NULL CHECK (channel IN ('1', '2')),
  true_name TEXT NOT NULL,
  qrcode TEXT NOT NULL,
  check_status INTEGER NOT NULL DEFAULT 0 CHECK (check_status BETWEEN 0 AND 4),
  create_time INTEGER NOT NULL
) STRICT;
CREATE INDEX withdrawals_user ON withdrawals(user_id, create_time);
