// The uploads tables (part of the shop's schema: core/schema.ts, core/migrations.ts): who uploaded each
// stored picture, by its path ("/uploads/<name>"); the picture itself is a file in the uploads folder.
export const tables = `
CREATE TABLE uploads (
  path TEXT PRIMARY KEY CHECK (path <> ''),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE
) STRICT;
CREATE INDEX uploads_by_user ON uploads (user_id);
`
