-- Accounts, sign-in, catalog, publications and engagement. Times are ms since the epoch;
-- flags are 0/1 integers unless the app reads them as texts ("0"/"1"), as noted.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL,
  sex TEXT NOT NULL DEFAULT '1' CHECK (sex IN ('1', '2')),
  user_name TEXT NOT NULL DEFAULT '',
  -- MemberLevel "0" none, "1" month, "2" quarter, "3" year
  user_vip TEXT NOT NULL DEFAULT '0' CHECK (user_vip IN ('0', '1', '2', '3')),
  vip_until INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users(id),
  certified TEXT NOT NULL DEFAULT '0' CHECK (certified IN ('0', '1')),
  is_maker INTEGER NOT NULL DEFAULT 0 CHECK (is_maker IN (0, 1)),
  birthday TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  age INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
) STRICT;
CREATE INDEX users_invited_by ON users(invited_by);

-- Only a hash of each token is kept: the file alone signs no one in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_user ON sessions(user_id);

-- The live code per phone and type (hashed), and every send for the daily caps; a send
-- whose code was then used (the phone's owner signed in) no longer counts against them.
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  send_id INTEGER NOT NULL,
  PRIMARY KEY (mobile, type)
) STRICT;
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
) STRICT;
-- A code checked on its own (checkVerifyCode) leaves a proof that the next step of the same
-- flow takes once (the new pay password, the new phone).
CREATE TABLE sms_proofs (
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, type)
) STRICT;
CREATE INDEX sms_sends_mobile ON sms_sends(mobile, sent_at);
CREATE INDEX sms_sends_client ON sms_sends(client, sent_at);

CREATE TABLE wechat_bindings (
  unionid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
) STRICT;
-- identities this server answered "bind a phone first", and when
CREATE TABLE wechat_unbound (
  unionid TEXT PRIMARY KEY,
  at INTEGER NOT NULL
) STRICT;
-- nonces of authorisation codes already taken
CREATE TABLE wechat_used_codes (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) STRICT;

-- Catalog: generated demo pictures, advertisements, documents and site settings.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  spec TEXT NOT NULL
) STRICT;
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  operationadstype_id INTEGER NOT NULL,
  thumb TEXT NOT NULL,
  publishtype_id INTEGER NOT NULL,
  publishfindshop_id INTEGER,
  publishrecruitingreward_id INTEGER
) STRICT;
-- category_id "1" agreement, "2" privacy policy, "7" payout-account binding, "8" closure rules
CREATE TABLE documents (
  category_id TEXT PRIMARY KEY,
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  cat_img TEXT NOT NULL DEFAULT ''
) STRICT;
CREATE TABLE site_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

-- Publications. Kinds 1-4 (shop listings), 5-7 (content) and 8 (recruitment rewards) keep
-- their own tables; an aid is unique across the three (seeded ranges, new ones from 100001,
-- 200001, 300001). check_status: 0 pending, 1 approved, 2 rejected. Deleted ones keep their
-- row (orders name them) with deleted_at set.
CREATE TABLE shops (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  publishtype_id INTEGER NOT NULL CHECK (publishtype_id BETWEEN 1 AND 4),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  check_status INTEGER NOT NULL DEFAULT 0 CHECK (check_status IN (0, 1, 2)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  review_time INTEGER,
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  top_finish_time INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  click_num INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  deleted_at INTEGER,
  -- JSON list of stored paths
  shop_images TEXT NOT NULL DEFAULT '[]',
  shop_video TEXT NOT NULL DEFAULT '',
  square_meter TEXT NOT NULL DEFAULT '',
  publisharearange_id INTEGER,
  -- one format id, or several joined by ","
  publishusingforms_id TEXT NOT NULL DEFAULT '',
  rent_price TEXT NOT NULL DEFAULT '',
  rent_way TEXT NOT NULL DEFAULT '1' CHECK (rent_way IN ('1', '2')),
  transer_fee TEXT NOT NULL DEFAULT '',
  transer_desc TEXT NOT NULL DEFAULT '',
  shop_desc TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  shop_mobile TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  -- the price of a paid contact view, in fen
  see_msg_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (see_msg_fee_fen >= 0)
) STRICT;
CREATE INDEX shops_user ON shops(user_id);
CREATE INDEX shops_kind ON shops(publishtype_id, check_status);

CREATE TABLE contents (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  publishtype_id INTEGER NOT NULL CHECK (publishtype_id BETWEEN 5 AND 7),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL DEFAULT '',
  check_status INTEGER NOT NULL DEFAULT 0 CHECK (check_status IN (0, 1, 2)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  review_time INTEGER,
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  top_finish_time INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  click_num INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  deleted_at INTEGER,
  company TEXT NOT NULL DEFAULT '',
  company_mobile TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  content_mianze TEXT NOT NULL DEFAULT '',
  publishcategory_id INTEGER,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL
) STRICT;
CREATE INDEX contents_user ON contents(user_id);
CREATE INDEX contents_kind ON contents(publishtype_id, check_status);

CREATE TABLE rewards (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  publishtype_id INTEGER NOT NULL DEFAULT 8 CHECK (publishtype_id = 8),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  check_status INTEGER NOT NULL DEFAULT 0 CHECK (check_status IN (0, 1, 2)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  review_time INTEGER,
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  top_finish_time INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  click_num INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  deleted_at INTEGER,
  publishfindshop_id INTEGER NOT NULL REFERENCES shops(aid),
  reward_money TEXT NOT NULL DEFAULT '0.00',
  business_license TEXT NOT NULL DEFAULT '',
  is_finish TEXT NOT NULL DEFAULT '0' CHECK (is_finish IN ('0', '1')),
  see_msg_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (see_msg_fee_fen >= 0)
) STRICT;
CREATE INDEX rewards_user ON rewards(user_id);

-- New publications get aids above the seeded ranges.
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 20000), ('shops', 100000), ('contents', 200000), ('rewards', 300000);

-- Engagement. family: 'shop' | 'content' | 'reward'.
CREATE TABLE collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL CHECK (family IN ('shop', 'content', 'reward')),
  aid INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, family, aid)
) STRICT;

-- browsing history: one row per user and publication, the time of the last look
CREATE TABLE tracks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL CHECK (family IN ('shop', 'content', 'reward')),
  aid INTEGER NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (user_id, family, aid)
) STRICT;

-- contacts a member saw with the free views of a day (China's calendar day)
CREATE TABLE free_views (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  family TEXT NOT NULL,
  aid INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, family, aid)
) STRICT;

CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  family TEXT NOT NULL CHECK (family IN ('shop', 'content')),
  publish_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
) STRICT;
CREATE INDEX comments_publication ON comments(family, publish_id);

CREATE TABLE sign_ups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reward_id INTEGER NOT NULL REFERENCES rewards(aid),
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_name TEXT NOT NULL,
  user_mobile TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (reward_id, user_id)
) STRICT;
CREATE INDEX sign_ups_user ON sign_ups(user_id);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  publishtype_id TEXT NOT NULL,
  publish_id INTEGER NOT NULL,
  operationreporttype_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL
) STRICT;
CREATE INDEX reports_user ON reports(user_id);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  path TEXT NOT NULL UNIQUE,
  thumb TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id),
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
) STRICT;
INSERT INTO sqlite_sequence (name, seq) VALUES ('uploads', 500000);
