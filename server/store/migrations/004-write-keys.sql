-- The first answer of a write that the app may send again (a tap after a lost answer), by the
-- user, the operation and the key the app sent with it: the same key gets the same answer and
-- writes nothing more.
CREATE TABLE write_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  operation TEXT NOT NULL,
  client_key TEXT NOT NULL,
  answer TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, operation, client_key)
) STRICT;
