import type { Migration } from '../../db/database';

/**
 * The channels the Aparat widget relays and their videos. A widget token names a channel;
 * `kind` is how the builder configured that widget: the channel's videos (`username`), one of
 * its categories (`category`), or a plain list without paging (`list`).
 */
export const aparatMigrations: Migration[] = [
  {
    id: 'aparat/001',
    sql: `
CREATE TABLE aparat_channels (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'username' CHECK (kind IN ('username', 'category', 'list')),
  username TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  per_page INTEGER NOT NULL DEFAULT 10 CHECK (per_page BETWEEN 1 AND 50)
);

CREATE TABLE aparat_videos (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES aparat_channels(id) ON DELETE CASCADE,
  uid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL CHECK (duration > 0),
  sdate TEXT NOT NULL,
  visit_cnt INTEGER NOT NULL DEFAULT 0 CHECK (visit_cnt >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX aparat_videos_channel ON aparat_videos (channel_id, sort_order, id);
`,
  },
];
