-- Messages, feedback, account closure and the creator programme.

-- Platform notices, for everyone; read state per user.
CREATE TABLE platform_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  body TEXT NOT NULL,
  create_time INTEGER NOT NULL
) STRICT;
CREATE TABLE platform_message_reads (
  user_id INTEGER NOT NULL REFERENCES users(id),
  message_id INTEGER NOT NULL REFERENCES platform_messages(id),
  read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, message_id)
) STRICT;

-- Publish messages: one per review decision of a user's publication.
CREATE TABLE publish_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL CHECK (family IN ('shop', 'content', 'reward')),
  aid INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  check_status INTEGER NOT NULL CHECK (check_status IN (1, 2)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  read_at INTEGER
) STRICT;
CREATE INDEX publish_messages_user ON publish_messages(user_id, create_time);

CREATE TABLE feedback_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  body TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '[]',
  contact TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  replay TEXT NOT NULL DEFAULT '',
  replay_time INTEGER
) STRICT;
CREATE INDEX feedback_user ON feedback(user_id, create_time);

-- One closure application per user while it is under way; status "0" under review.
CREATE TABLE closure_applications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  create_time INTEGER NOT NULL
) STRICT;

CREATE TABLE creator_applications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  create_time INTEGER NOT NULL
) STRICT;
-- A creator's earnings, the figures of the income board.
CREATE TABLE creator_earnings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
) STRICT;
CREATE INDEX creator_earnings_time ON creator_earnings(create_time);
