/**
 * Schema changes in order. The database's `user_version` counts the ones applied; a new change is appended
 * here and never edited once released, so every database reaches the same schema.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    member_code TEXT UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    password_weak INTEGER NOT NULL DEFAULT 0,
    photo_path TEXT,
    device_uuid TEXT,
    suspended_at TEXT,
    suspension_reason TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_uuid TEXT NOT NULL,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE unlock_requests (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    granted_at TEXT
  );

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE note_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE notes (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES note_categories(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    image TEXT,
    video TEXT,
    description TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notes_by_category ON notes(category_id, position);

  CREATE TABLE datasheet_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE datasheet_tabs (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES datasheet_categories(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE datasheets (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    file TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    uso_aromatico INTEGER NOT NULL DEFAULT 0,
    uso_interno INTEGER NOT NULL DEFAULT 0,
    uso_topico INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE datasheet_tab_items (
    tab_id INTEGER NOT NULL REFERENCES datasheet_tabs(id) ON DELETE CASCADE,
    datasheet_id INTEGER NOT NULL REFERENCES datasheets(id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (tab_id, datasheet_id)
  );

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    description_with_links TEXT NOT NULL DEFAULT '',
    event_date TEXT NOT NULL
  );

  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    file TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    file TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    description_with_links TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE business_cards (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE business_items (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES business_cards(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    video TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tip_cards (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tips (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES tip_cards(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    image TEXT,
    video TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE favorites (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (member_id, note_id)
  );

  CREATE TABLE personal_notes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX personal_notes_by_member ON personal_notes(member_id);
  `,
  `
  CREATE TABLE search_texts (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (kind, id)
  ) WITHOUT ROWID;

  CREATE TABLE content_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO content_version (id, version) VALUES (1, 0);

  CREATE TABLE favorite_versions (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    version INTEGER NOT NULL
  );

  CREATE TABLE derived_state (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Personal notes: ids are never handed out twice (a stale copy of a deleted note must not land on the
  // note that took its id), a note created on a phone keeps the phone's own reference so that the phone
  // can tell it in the answer, and deletions are remembered so that a late or stale copy cannot bring a
  // deleted note back. The notes keep their ids.
  `
  CREATE TABLE personal_notes_numbered (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    local_id TEXT
  );
  INSERT INTO personal_notes_numbered (id, member_id, body, created_at, updated_at)
    SELECT id, member_id, body, created_at, updated_at FROM personal_notes;
  DROP TABLE personal_notes;
  ALTER TABLE personal_notes_numbered RENAME TO personal_notes;
  CREATE INDEX personal_notes_by_member ON personal_notes(member_id);
  -- Copies stamped ahead of the clock (the server once took a phone's time up to a day ahead) would beat
  -- every later edit.
  UPDATE personal_notes SET updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    WHERE updated_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now');

  CREATE TABLE personal_note_deletions (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    note_id INTEGER,
    local_id TEXT,
    deleted_at TEXT NOT NULL
  );
  CREATE INDEX personal_note_deletions_by_member ON personal_note_deletions(member_id);
  `,
  // The leaders' console: its own accounts and their sessions, and the media library of uploaded files.
  `
  CREATE TABLE leaders (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('editor', 'admin')),
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_sign_in_at TEXT
  );

  CREATE TABLE leader_sessions (
    id INTEGER PRIMARY KEY,
    leader_id INTEGER NOT NULL REFERENCES leaders(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    csrf_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  CREATE INDEX leader_sessions_by_leader ON leader_sessions(leader_id);

  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'pdf', 'video')),
    path TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    width INTEGER,
    height INTEGER,
    demo INTEGER NOT NULL DEFAULT 0,
    uploaded_by INTEGER REFERENCES leaders(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE INDEX tokens_by_member ON tokens(member_id, created_at);
  `,
  `
  CREATE VIRTUAL TABLE search_fts USING fts5(title UNINDEXED, text, tokenize = 'trigram case_sensitive 1');
  `,
  // Publishing, history and trash. Members see an item from \`publish_at\` (null: a draft, never published)
  // until \`unpublish_at\` (null: no end), while \`deleted_at\` is null (set: in the trash). Content written
  // by anything that does not know of publishing (the seed, the admin command) is published, as before.
  // \`version\` counts an item's saves, so that a save made over another leader's is refused.
  `
  ALTER TABLE note_categories ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE note_categories ADD COLUMN unpublish_at TEXT;
  ALTER TABLE note_categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE note_categories ADD COLUMN deleted_at TEXT;
  ALTER TABLE notes ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE notes ADD COLUMN unpublish_at TEXT;
  ALTER TABLE notes ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE notes ADD COLUMN deleted_at TEXT;
  ALTER TABLE datasheet_categories ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE datasheet_categories ADD COLUMN unpublish_at TEXT;
  ALTER TABLE datasheet_categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE datasheet_categories ADD COLUMN deleted_at TEXT;
  ALTER TABLE datasheet_tabs ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE datasheet_tabs ADD COLUMN unpublish_at TEXT;
  ALTER TABLE datasheet_tabs ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE datasheet_tabs ADD COLUMN deleted_at TEXT;
  ALTER TABLE datasheets ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE datasheets ADD COLUMN unpublish_at TEXT;
  ALTER TABLE datasheets ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE datasheets ADD COLUMN deleted_at TEXT;
  ALTER TABLE events ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE events ADD COLUMN unpublish_at TEXT;
  ALTER TABLE events ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE events ADD COLUMN deleted_at TEXT;
  ALTER TABLE promotions ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE promotions ADD COLUMN unpublish_at TEXT;
  ALTER TABLE promotions ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE promotions ADD COLUMN deleted_at TEXT;
  ALTER TABLE documents ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE documents ADD COLUMN unpublish_at TEXT;
  ALTER TABLE documents ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE documents ADD COLUMN deleted_at TEXT;
  ALTER TABLE business_cards ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE business_cards ADD COLUMN unpublish_at TEXT;
  ALTER TABLE business_cards ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE business_cards ADD COLUMN deleted_at TEXT;
  ALTER TABLE business_items ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE business_items ADD COLUMN unpublish_at TEXT;
  ALTER TABLE business_items ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE business_items ADD COLUMN deleted_at TEXT;
  ALTER TABLE tip_cards ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE tip_cards ADD COLUMN unpublish_at TEXT;
  ALTER TABLE tip_cards ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE tip_cards ADD COLUMN deleted_at TEXT;
  ALTER TABLE tips ADD COLUMN publish_at TEXT DEFAULT '1970-01-01T00:00:00.000Z';
  ALTER TABLE tips ADD COLUMN unpublish_at TEXT;
  ALTER TABLE tips ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE tips ADD COLUMN deleted_at TEXT;

  CREATE TABLE content_history (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    item_id INTEGER,
    title TEXT NOT NULL,
    action TEXT NOT NULL,
    version INTEGER,
    snapshot TEXT,
    changed TEXT NOT NULL DEFAULT '[]',
    leader_id INTEGER REFERENCES leaders(id) ON DELETE SET NULL,
    leader_name TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX content_history_by_item ON content_history(kind, item_id, id);
  CREATE INDEX content_history_by_leader ON content_history(leader_id, id);

  CREATE TABLE preview_grants (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    leader_id INTEGER NOT NULL REFERENCES leaders(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  `,
  // A restored version's entry names the version whose fields it brought back.
  `
  ALTER TABLE content_history ADD COLUMN restored_version INTEGER;
  `,
  // What is in the trash, by when it went there: the purge before each console request reads only that.
  `
  CREATE INDEX note_categories_in_trash ON note_categories(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX notes_in_trash ON notes(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX datasheet_categories_in_trash ON datasheet_categories(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX datasheet_tabs_in_trash ON datasheet_tabs(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX datasheets_in_trash ON datasheets(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX events_in_trash ON events(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX promotions_in_trash ON promotions(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX documents_in_trash ON documents(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX business_cards_in_trash ON business_cards(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX business_items_in_trash ON business_items(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX tip_cards_in_trash ON tip_cards(deleted_at) WHERE deleted_at IS NOT NULL;
  CREATE INDEX tips_in_trash ON tips(deleted_at) WHERE deleted_at IS NOT NULL;
  `,
];
