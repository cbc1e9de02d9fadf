/** One schema change, written for each store: the embedded SQLite file and PostgreSQL. */
export interface Migration {
  /**
   * The list runs from 1 to 18 without a gap, in array order, so the next change takes 19 at the
   * end. Later entries build on what earlier ones left: 9 rebuilds the ledger that 8 created, 14
   * counts the messages of the table from 4, 16 copies the search_text column that 15 added, and
   * 18 drops an index from 2. Moving or renumbering an entry would make such statements fail or
   * work on the wrong schema.
   */
  version: number;
  /**
   * A sentence for people; no statement in the list refers to it. Where a change would look odd
   * from its SQL alone, the name carries the reason: 18 says that rooms are listed from the
   * membership and that every message moved the dropped index. The names are single-quoted
   * strings, so a straight apostrophe has to be escaped, as in 18, while 14 and 15 use the curly
   * one.
   */
  name: string;
  /**
   * One script of statements whose order counts. To alter a table constraint, 9 and 11 create a
   * new table, copy the rows, drop the old table and rename the new one. Dropping a table takes
   * its indexes and triggers along, so these are created again afterwards. The copies carry seq or
   * rowid over, which keeps the stored order. Trigger bodies contain semicolons, so the text
   * cannot be split at each one. Existing rows are filled in the same script: in 13 a room with
   * two members turns its requests to 'grouped', while one with a single member keeps the default
   * 'waiting'.
   */
  sqlite: string;
  /**
   * Must leave the same tables and columns as the SQLite script. INTEGER becomes BIGINT and REAL
   * becomes DOUBLE PRECISION, because the PostgreSQL types of the same names are narrower. Each
   * created table declares a rowid, which PostgreSQL lacks, so that ties can be broken by it as
   * listByFlight does. Triggers call a function, and one function may serve several tables by
   * testing TG_TABLE_NAME and TG_OP. Constraints are replaced in place under the names PostgreSQL
   * generated, such as ride_ledger_kind_check in 9, so those DROP statements depend on the table
   * and column names of the earlier entries.
   */
  postgres: string;
}

/** Schema changes, oldest first. Never edit one that has shipped: add the next. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, files, mail',
    sqlite: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        provider TEXT NOT NULL,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        picture_file_id TEXT,
        picture_url TEXT,
        phone_number TEXT,
        phone_country TEXT,
        phone_code TEXT,
        country_name TEXT,
        country_code TEXT,
        birthday TEXT,
        gender TEXT,
        address TEXT,
        lang TEXT NOT NULL DEFAULT 'en',
        one_signal_player_id TEXT,
        terms_accepted_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE reset_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE files (
        id TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('upload', 'picture')),
        filename TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX files_owner ON files(owner_id);
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        html TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
    postgres: `
      CREATE TABLE users (
        rowid BIGSERIAL,
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        provider TEXT NOT NULL,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        picture_file_id TEXT,
        picture_url TEXT,
        phone_number TEXT,
        phone_country TEXT,
        phone_code TEXT,
        country_name TEXT,
        country_code TEXT,
        birthday TEXT,
        gender TEXT,
        address TEXT,
        lang TEXT NOT NULL DEFAULT 'en',
        one_signal_player_id TEXT,
        terms_accepted_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        rowid BIGSERIAL,
        id_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE reset_tokens (
        rowid BIGSERIAL,
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      );
      CREATE TABLE files (
        rowid BIGSERIAL,
        id TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('upload', 'picture')),
        filename TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size BIGINT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX files_owner ON files(owner_id);
      CREATE TABLE mail_outbox (
        rowid BIGSERIAL,
        id BIGSERIAL PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        html TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'rooms and their members',
    sqlite: `
      CREATE TABLE matches (
        id TEXT PRIMARY KEY,
        flight_key TEXT NOT NULL,
        flight_json TEXT NOT NULL,
        destination TEXT NOT NULL,
        arrival_time INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX matches_flight ON matches(flight_key);
      CREATE INDEX matches_updated ON matches(updated_at);
      CREATE TABLE match_members (
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        joined_at TEXT NOT NULL,
        last_read_at TEXT,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE INDEX match_members_user ON match_members(user_id);
    `,
    postgres: `
      CREATE TABLE matches (
        rowid BIGSERIAL,
        id TEXT PRIMARY KEY,
        flight_key TEXT NOT NULL,
        flight_json TEXT NOT NULL,
        destination TEXT NOT NULL,
        arrival_time BIGINT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX matches_flight ON matches(flight_key);
      CREATE INDEX matches_updated ON matches(updated_at);
      CREATE TABLE match_members (
        rowid BIGSERIAL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        joined_at TEXT NOT NULL,
        last_read_at TEXT,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE INDEX match_members_user ON match_members(user_id);
    `,
  },
  {
    version: 3,
    name: 'match requests and the push outbox',
    sqlite: `
      CREATE TABLE match_requests (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        flight_key TEXT NOT NULL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        flight_code TEXT NOT NULL,
        airport_json TEXT,
        address TEXT NOT NULL,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        places_number INTEGER NOT NULL,
        baggage_size INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, flight_key)
      );
      CREATE INDEX match_requests_match ON match_requests(match_id);
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        lang TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data_json TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
    postgres: `
      CREATE TABLE match_requests (
        rowid BIGSERIAL,
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        flight_key TEXT NOT NULL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        flight_code TEXT NOT NULL,
        airport_json TEXT,
        address TEXT NOT NULL,
        longitude DOUBLE PRECISION NOT NULL,
        latitude DOUBLE PRECISION NOT NULL,
        places_number BIGINT NOT NULL,
        baggage_size BIGINT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, flight_key)
      );
      CREATE INDEX match_requests_match ON match_requests(match_id);
      CREATE TABLE push_outbox (
        rowid BIGSERIAL,
        id BIGSERIAL PRIMARY KEY,
        user_id TEXT NOT NULL,
        lang TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data_json TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'chat messages, their reports and read marks, blocks between users',
    sqlite: `
      CREATE TABLE messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('text', 'media', 'position')),
        text TEXT NOT NULL,
        file_id TEXT REFERENCES files(id) ON DELETE SET NULL,
        longitude REAL,
        latitude REAL,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE UNIQUE INDEX messages_client ON messages(match_id, sender_id, client_id);
      CREATE INDEX messages_match ON messages(match_id, seq);
      CREATE INDEX messages_file ON messages(file_id) WHERE file_id IS NOT NULL;
      CREATE TABLE message_reports (
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (message_id, user_id)
      );
      CREATE TABLE message_reads (
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        last_seq INTEGER NOT NULL,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE TABLE blocks (
        blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (blocker_id, blocked_id)
      );
    `,
    postgres: `
      CREATE TABLE messages (
        rowid BIGSERIAL,
        seq BIGSERIAL PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_id TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('text', 'media', 'position')),
        text TEXT NOT NULL,
        file_id TEXT REFERENCES files(id) ON DELETE SET NULL,
        longitude DOUBLE PRECISION,
        latitude DOUBLE PRECISION,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE UNIQUE INDEX messages_client ON messages(match_id, sender_id, client_id);
      CREATE INDEX messages_match ON messages(match_id, seq);
      CREATE INDEX messages_file ON messages(file_id) WHERE file_id IS NOT NULL;
      CREATE TABLE message_reports (
        rowid BIGSERIAL,
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (message_id, user_id)
      );
      CREATE TABLE message_reads (
        rowid BIGSERIAL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        last_seq BIGINT NOT NULL,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE TABLE blocks (
        rowid BIGSERIAL,
        blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (blocker_id, blocked_id)
      );
    `,
  },
  {
    version: 5,
    name: 'bank cards, charges and outstanding credit',
    sqlite: `
      CREATE TABLE cards (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        exp_month INTEGER NOT NULL,
        exp_year INTEGER NOT NULL,
        provider_reference TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE charges (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        currency TEXT NOT NULL,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        provider_reference TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE INDEX charges_user_created ON charges(user_id, created DESC, id DESC);
      CREATE TABLE credits (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount >= 0)
      );
    `,
    postgres: `
      CREATE TABLE cards (
        rowid BIGSERIAL,
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        exp_month BIGINT NOT NULL,
        exp_year BIGINT NOT NULL,
        provider_reference TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE charges (
        rowid BIGSERIAL,
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount BIGINT NOT NULL CHECK (amount > 0),
        currency TEXT NOT NULL,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        provider_reference TEXT NOT NULL,
        created BIGINT NOT NULL
      );
      CREATE INDEX charges_user_created ON charges(user_id, created DESC, id DESC);
      CREATE TABLE credits (
        rowid BIGSERIAL,
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        amount BIGINT NOT NULL CHECK (amount >= 0)
      );
    `,
  },
  {
    version: 6,
    name: 'no mail kept on disk',
    // The outbox held reset links in clear; mail without a mail server is now kept in memory only.
    sqlite: 'DROP TABLE mail_outbox;',
    postgres: 'DROP TABLE mail_outbox;',
  },
  {
    version: 7,
    name: 'sessions by expiry, for the background purge',
    sqlite: 'CREATE INDEX sessions_expiry ON sessions(expires_at);',
    postgres: 'CREATE INDEX sessions_expiry ON sessions(expires_at);',
  },
  {
    version: 8,
    name: 'the ride card: steps of members, meeting points, settle-ups and their ledger; detour caps of match requests',
    sqlite: `
      ALTER TABLE match_requests ADD COLUMN max_detour REAL;
      CREATE TABLE ride_steps (
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        step TEXT NOT NULL CHECK (step IN ('bagsCollected', 'atMeetingPoint')),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE TABLE meeting_points (
        match_id TEXT PRIMARY KEY REFERENCES matches(id) ON DELETE CASCADE,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        moved_by TEXT NOT NULL,
        moved_at TEXT NOT NULL
      );
      CREATE TABLE ride_settlements (
        match_id TEXT PRIMARY KEY,
        payer_id TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        created_at TEXT NOT NULL
      );
      -- Money records outlive accounts and rooms: no cascade, and rows are never changed.
      CREATE TABLE ride_ledger (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        match_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        amount INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('share', 'paid')),
        charge_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ride_ledger_match ON ride_ledger(match_id, seq);
      CREATE INDEX ride_ledger_user ON ride_ledger(user_id, seq);
      CREATE TRIGGER ride_ledger_no_update BEFORE UPDATE ON ride_ledger BEGIN SELECT RAISE(ABORT, 'the ride ledger is append-only'); END;
      CREATE TRIGGER ride_ledger_no_delete BEFORE DELETE ON ride_ledger BEGIN SELECT RAISE(ABORT, 'the ride ledger is append-only'); END;
    `,
    postgres: `
      ALTER TABLE match_requests ADD COLUMN max_detour DOUBLE PRECISION;
      CREATE TABLE ride_steps (
        rowid BIGSERIAL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        step TEXT NOT NULL CHECK (step IN ('bagsCollected', 'atMeetingPoint')),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE TABLE meeting_points (
        rowid BIGSERIAL,
        match_id TEXT PRIMARY KEY REFERENCES matches(id) ON DELETE CASCADE,
        longitude DOUBLE PRECISION NOT NULL,
        latitude DOUBLE PRECISION NOT NULL,
        moved_by TEXT NOT NULL,
        moved_at TEXT NOT NULL
      );
      CREATE TABLE ride_settlements (
        rowid BIGSERIAL,
        match_id TEXT PRIMARY KEY,
        payer_id TEXT NOT NULL,
        amount BIGINT NOT NULL CHECK (amount > 0),
        created_at TEXT NOT NULL
      );
      -- Money records outlive accounts and rooms: no cascade, and rows are never changed.
      CREATE TABLE ride_ledger (
        rowid BIGSERIAL,
        seq BIGSERIAL PRIMARY KEY,
        match_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        amount BIGINT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('share', 'paid')),
        charge_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ride_ledger_match ON ride_ledger(match_id, seq);
      CREATE INDEX ride_ledger_user ON ride_ledger(user_id, seq);
      CREATE FUNCTION ride_ledger_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        RAISE EXCEPTION 'the ride ledger is append-only';
      END
      $$;
      CREATE TRIGGER ride_ledger_no_update BEFORE UPDATE ON ride_ledger FOR EACH ROW EXECUTE FUNCTION ride_ledger_append_only();
      CREATE TRIGGER ride_ledger_no_delete BEFORE DELETE ON ride_ledger FOR EACH ROW EXECUTE FUNCTION ride_ledger_append_only();
      -- Emptying the table at once skips row triggers here: refused as well.
      CREATE TRIGGER ride_ledger_no_truncate BEFORE TRUNCATE ON ride_ledger FOR EACH STATEMENT EXECUTE FUNCTION ride_ledger_append_only();
    `,
  },
  {
    version: 9,
    name: 'settle-ups agreed or contested by each debtor; a contested one is cancelled by reversal lines',
    // SQLite cannot change a column's check: the ledger is copied into a table that also takes reversals.
    sqlite: `
      ALTER TABLE ride_settlements ADD COLUMN cancelled_at TEXT;
      ALTER TABLE ride_settlements ADD COLUMN cancelled_by TEXT;
      CREATE TABLE ride_answers (
        match_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        answer TEXT NOT NULL CHECK (answer IN ('agreed', 'contested')),
        answered_at TEXT NOT NULL,
        PRIMARY KEY (match_id, user_id)
      );
      CREATE TABLE ride_ledger_lines (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        match_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        amount INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('share', 'paid', 'reversal')),
        charge_id TEXT,
        created_at TEXT NOT NULL
      );
      INSERT INTO ride_ledger_lines (seq, match_id, user_id, amount, kind, charge_id, created_at)
        SELECT seq, match_id, user_id, amount, kind, charge_id, created_at FROM ride_ledger;
      DROP TRIGGER ride_ledger_no_update;
      DROP TRIGGER ride_ledger_no_delete;
      DROP TABLE ride_ledger;
      ALTER TABLE ride_ledger_lines RENAME TO ride_ledger;
      CREATE INDEX ride_ledger_match ON ride_ledger(match_id, seq);
      CREATE INDEX ride_ledger_user ON ride_ledger(user_id, seq);
      CREATE TRIGGER ride_ledger_no_update BEFORE UPDATE ON ride_ledger BEGIN SELECT RAISE(ABORT, 'the ride ledger is append-only'); END;
      CREATE TRIGGER ride_ledger_no_delete BEFORE DELETE ON ride_ledger BEGIN SELECT RAISE(ABORT, 'the ride ledger is append-only'); END;
    `,
    postgres: `
      ALTER TABLE ride_settlements ADD COLUMN cancelled_at TEXT;
      ALTER TABLE ride_settlements ADD COLUMN cancelled_by TEXT;
      CREATE TABLE ride_answers (
        rowid BIGSERIAL,
        match_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        answer TEXT NOT NULL CHECK (answer IN ('agreed', 'contested')),
        answered_at TEXT NOT NULL,
        PRIMARY KEY (match_id, user_id)
      );
      ALTER TABLE ride_ledger DROP CONSTRAINT ride_ledger_kind_check;
      ALTER TABLE ride_ledger ADD CONSTRAINT ride_ledger_kind_check CHECK (kind IN ('share', 'paid', 'reversal'));
    `,
  },
  {
    version: 10,
    name: 'credit payments recorded before the card is charged, under the key the processor is given',
    sqlite: `
      CREATE TABLE credit_payments (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        request_key TEXT,
        amount INTEGER NOT NULL CHECK (amount > 0),
        currency TEXT NOT NULL,
        card_reference TEXT NOT NULL,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'declined')),
        charge_id TEXT,
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE UNIQUE INDEX credit_payments_request ON credit_payments(user_id, request_key);
      CREATE INDEX credit_payments_state ON credit_payments(state, created_at);
    `,
    postgres: `
      CREATE TABLE credit_payments (
        rowid BIGSERIAL,
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        request_key TEXT,
        amount BIGINT NOT NULL CHECK (amount > 0),
        currency TEXT NOT NULL,
        card_reference TEXT NOT NULL,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'declined')),
        charge_id TEXT,
        created_at BIGINT NOT NULL,
        settled_at BIGINT
      );
      CREATE UNIQUE INDEX credit_payments_request ON credit_payments(user_id, request_key);
      CREATE INDEX credit_payments_state ON credit_payments(state, created_at);
    `,
  },
  {
    version: 11,
    name: 'trips: states of match requests and rooms, diverted arrivals, system lines of the chat',
    // A closed request no longer holds its user's one place on the flight, so the uniqueness moves
    // to the open requests; SQLite keeps a table constraint for life, hence the copy.
    sqlite: `
      CREATE TABLE match_requests_next (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        flight_key TEXT NOT NULL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        flight_code TEXT NOT NULL,
        airport_json TEXT,
        address TEXT NOT NULL,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        places_number INTEGER NOT NULL,
        baggage_size INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        max_detour REAL,
        state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'cancelled', 'left', 'flightCancelled', 'done')),
        closed_at TEXT
      );
      INSERT INTO match_requests_next (rowid, id, user_id, flight_key, match_id, flight_code, airport_json, address, longitude, latitude,
        places_number, baggage_size, created_at, max_detour)
        SELECT rowid, id, user_id, flight_key, match_id, flight_code, airport_json, address, longitude, latitude,
        places_number, baggage_size, created_at, max_detour FROM match_requests;
      DROP TABLE match_requests;
      ALTER TABLE match_requests_next RENAME TO match_requests;
      CREATE INDEX match_requests_match ON match_requests(match_id);
      CREATE INDEX match_requests_user ON match_requests(user_id);
      CREATE UNIQUE INDEX match_requests_active ON match_requests(user_id, flight_key) WHERE state = 'active';
      ALTER TABLE matches ADD COLUMN state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'closed', 'flightCancelled', 'done'));
      ALTER TABLE matches ADD COLUMN diverted_from TEXT;
      CREATE INDEX matches_state ON matches(state, arrival_time);
      ALTER TABLE messages ADD COLUMN system_json TEXT;
    `,
    postgres: `
      ALTER TABLE match_requests DROP CONSTRAINT match_requests_user_id_flight_key_key;
      ALTER TABLE match_requests ADD COLUMN state TEXT NOT NULL DEFAULT 'active'
        CHECK (state IN ('active', 'cancelled', 'left', 'flightCancelled', 'done'));
      ALTER TABLE match_requests ADD COLUMN closed_at TEXT;
      CREATE INDEX match_requests_user ON match_requests(user_id);
      CREATE UNIQUE INDEX match_requests_active ON match_requests(user_id, flight_key) WHERE state = 'active';
      ALTER TABLE matches ADD COLUMN state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'closed', 'flightCancelled', 'done'));
      ALTER TABLE matches ADD COLUMN diverted_from TEXT;
      CREATE INDEX matches_state ON matches(state, arrival_time);
      ALTER TABLE messages ADD COLUMN system_json TEXT;
    `,
  },
  {
    version: 12,
    name: 'how often each member changed their destination in their room',
    sqlite: 'ALTER TABLE match_requests ADD COLUMN destination_changes INTEGER NOT NULL DEFAULT 0;',
    postgres: 'ALTER TABLE match_requests ADD COLUMN destination_changes BIGINT NOT NULL DEFAULT 0;',
  },
  {
    version: 13,
    name: 'match requests by flight, state and grouping, with why a request waits alone',
    sqlite: `
      ALTER TABLE match_requests ADD COLUMN grouping TEXT NOT NULL DEFAULT 'waiting' CHECK (grouping IN ('waiting', 'grouped', 'full'));
      ALTER TABLE match_requests ADD COLUMN alone_reason TEXT CHECK (alone_reason IN ('first', 'detour'));
      ALTER TABLE match_requests ADD COLUMN nearest_km REAL;
      ALTER TABLE match_requests ADD COLUMN needed_detour REAL;
      UPDATE match_requests SET grouping = 'grouped' WHERE match_id IN (SELECT match_id FROM match_members GROUP BY match_id HAVING COUNT(*) > 1);
      CREATE INDEX match_requests_flight ON match_requests(flight_key, state, grouping, created_at);
      CREATE INDEX match_requests_waiting ON match_requests(grouping, state, flight_key);
    `,
    postgres: `
      ALTER TABLE match_requests ADD COLUMN grouping TEXT NOT NULL DEFAULT 'waiting' CHECK (grouping IN ('waiting', 'grouped', 'full'));
      ALTER TABLE match_requests ADD COLUMN alone_reason TEXT CHECK (alone_reason IN ('first', 'detour'));
      ALTER TABLE match_requests ADD COLUMN nearest_km DOUBLE PRECISION;
      ALTER TABLE match_requests ADD COLUMN needed_detour DOUBLE PRECISION;
      UPDATE match_requests SET grouping = 'grouped' WHERE match_id IN (SELECT match_id FROM match_members GROUP BY match_id HAVING COUNT(*) > 1);
      CREATE INDEX match_requests_flight ON match_requests(flight_key, state, grouping, created_at);
      CREATE INDEX match_requests_waiting ON match_requests(grouping, state, flight_key);
    `,
  },
  {
    version: 14,
    name: 'each room’s number of messages by sender, kept with every message stored or deleted',
    sqlite: `
      CREATE TABLE message_counts (
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        visible INTEGER NOT NULL,
        PRIMARY KEY (match_id, sender_id)
      );
      INSERT INTO message_counts (match_id, sender_id, visible)
        SELECT match_id, sender_id, COUNT(*) FROM messages WHERE deleted_at IS NULL GROUP BY match_id, sender_id;
    `,
    postgres: `
      CREATE TABLE message_counts (
        rowid BIGSERIAL,
        match_id TEXT NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        visible BIGINT NOT NULL,
        PRIMARY KEY (match_id, sender_id)
      );
      INSERT INTO message_counts (match_id, sender_id, visible)
        SELECT match_id, sender_id, COUNT(*) FROM messages WHERE deleted_at IS NULL GROUP BY match_id, sender_id;
    `,
  },
  {
    version: 15,
    name: 'each room’s search text, forgotten when its members, their names or its arrival change',
    sqlite: `
      ALTER TABLE matches ADD COLUMN search_text TEXT;
      CREATE TRIGGER matches_search_joined AFTER INSERT ON match_members BEGIN
        UPDATE matches SET search_text = NULL WHERE id = NEW.match_id;
      END;
      CREATE TRIGGER matches_search_left AFTER DELETE ON match_members BEGIN
        UPDATE matches SET search_text = NULL WHERE id = OLD.match_id;
      END;
      CREATE TRIGGER matches_search_renamed AFTER UPDATE OF first_name, last_name ON users BEGIN
        UPDATE matches SET search_text = NULL WHERE id IN (SELECT match_id FROM match_members WHERE user_id = NEW.id);
      END;
      CREATE TRIGGER matches_search_arrival AFTER UPDATE OF destination ON matches BEGIN
        UPDATE matches SET search_text = NULL WHERE id = NEW.id;
      END;
    `,
    postgres: `
      ALTER TABLE matches ADD COLUMN search_text TEXT;
      CREATE FUNCTION matches_search_forget() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_TABLE_NAME = 'users' THEN
          UPDATE matches SET search_text = NULL WHERE id IN (SELECT match_id FROM match_members WHERE user_id = NEW.id);
        ELSIF TG_TABLE_NAME = 'matches' THEN
          UPDATE matches SET search_text = NULL WHERE id = NEW.id;
        ELSIF TG_OP = 'DELETE' THEN
          UPDATE matches SET search_text = NULL WHERE id = OLD.match_id;
        ELSE
          UPDATE matches SET search_text = NULL WHERE id = NEW.match_id;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER matches_search_members AFTER INSERT OR DELETE ON match_members FOR EACH ROW EXECUTE FUNCTION matches_search_forget();
      CREATE TRIGGER matches_search_renamed AFTER UPDATE OF first_name, last_name ON users FOR EACH ROW EXECUTE FUNCTION matches_search_forget();
      CREATE TRIGGER matches_search_arrival AFTER UPDATE OF destination ON matches FOR EACH ROW EXECUTE FUNCTION matches_search_forget();
    `,
  },
  {
    version: 16,
    name: 'each member’s rooms in the order of their last change, with their search text, kept beside the membership',
    sqlite: `
      ALTER TABLE match_members ADD COLUMN room_updated_at TEXT;
      ALTER TABLE match_members ADD COLUMN room_seq INTEGER;
      ALTER TABLE match_members ADD COLUMN search_text TEXT;
      UPDATE match_members SET
        room_updated_at = (SELECT updated_at FROM matches WHERE matches.id = match_members.match_id),
        room_seq = (SELECT rowid FROM matches WHERE matches.id = match_members.match_id),
        search_text = (SELECT search_text FROM matches WHERE matches.id = match_members.match_id);
      CREATE INDEX match_members_rooms ON match_members(user_id, room_updated_at, room_seq, match_id, search_text);
      CREATE TRIGGER match_members_room_joined AFTER INSERT ON match_members BEGIN
        UPDATE match_members SET
          room_updated_at = (SELECT updated_at FROM matches WHERE id = NEW.match_id),
          room_seq = (SELECT rowid FROM matches WHERE id = NEW.match_id),
          search_text = (SELECT search_text FROM matches WHERE id = NEW.match_id)
        WHERE match_id = NEW.match_id AND user_id = NEW.user_id;
      END;
      CREATE TRIGGER match_members_room_changed AFTER UPDATE OF updated_at ON matches BEGIN
        UPDATE match_members SET room_updated_at = NEW.updated_at WHERE match_id = NEW.id;
      END;
      CREATE TRIGGER match_members_room_text AFTER UPDATE OF search_text ON matches BEGIN
        UPDATE match_members SET search_text = NEW.search_text WHERE match_id = NEW.id;
      END;
    `,
    postgres: `
      ALTER TABLE match_members ADD COLUMN room_updated_at TEXT;
      ALTER TABLE match_members ADD COLUMN room_seq BIGINT;
      ALTER TABLE match_members ADD COLUMN search_text TEXT;
      UPDATE match_members SET room_updated_at = matches.updated_at, room_seq = matches.rowid, search_text = matches.search_text
        FROM matches WHERE matches.id = match_members.match_id;
      CREATE INDEX match_members_rooms ON match_members(user_id, room_updated_at, room_seq, match_id, search_text);
      CREATE FUNCTION match_members_follow_room() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_TABLE_NAME = 'match_members' THEN
          UPDATE match_members SET room_updated_at = matches.updated_at, room_seq = matches.rowid, search_text = matches.search_text
            FROM matches WHERE matches.id = NEW.match_id AND match_members.match_id = NEW.match_id AND match_members.user_id = NEW.user_id;
        ELSE
          UPDATE match_members SET room_updated_at = NEW.updated_at, search_text = NEW.search_text WHERE match_id = NEW.id;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER match_members_room_joined AFTER INSERT ON match_members FOR EACH ROW EXECUTE FUNCTION match_members_follow_room();
      CREATE TRIGGER match_members_room_changed AFTER UPDATE OF updated_at, search_text ON matches FOR EACH ROW EXECUTE FUNCTION match_members_follow_room();
    `,
  },
  {
    version: 17,
    name: 'a mark on each room that moves when its members, their names or pictures, or their blocks change; a new message moves its room up',
    sqlite: `
      ALTER TABLE matches ADD COLUMN roster_mark INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER match_members_joined_roster AFTER INSERT ON match_members BEGIN
        UPDATE matches SET roster_mark = roster_mark + 1 WHERE id = NEW.match_id;
      END;
      CREATE TRIGGER match_members_left_roster AFTER DELETE ON match_members BEGIN
        UPDATE matches SET roster_mark = roster_mark + 1 WHERE id = OLD.match_id;
      END;
      CREATE TRIGGER users_named_roster AFTER UPDATE OF first_name, last_name, picture_file_id, picture_url, provider ON users
      WHEN OLD.first_name IS NOT NEW.first_name OR OLD.last_name IS NOT NEW.last_name OR OLD.picture_file_id IS NOT NEW.picture_file_id
        OR OLD.picture_url IS NOT NEW.picture_url OR OLD.provider IS NOT NEW.provider
      BEGIN
        UPDATE matches SET roster_mark = roster_mark + 1 WHERE id IN (SELECT match_id FROM match_members WHERE user_id = NEW.id);
      END;
      CREATE TRIGGER blocks_added_roster AFTER INSERT ON blocks BEGIN
        UPDATE matches SET roster_mark = roster_mark + 1 WHERE id IN (SELECT match_id FROM match_members WHERE user_id = NEW.blocker_id);
      END;
      CREATE TRIGGER blocks_lifted_roster AFTER DELETE ON blocks BEGIN
        UPDATE matches SET roster_mark = roster_mark + 1 WHERE id IN (SELECT match_id FROM match_members WHERE user_id = OLD.blocker_id);
      END;
      CREATE TRIGGER messages_touch_room AFTER INSERT ON messages BEGIN
        UPDATE matches SET updated_at = NEW.created_at WHERE id = NEW.match_id AND updated_at < NEW.created_at;
      END;
    `,
    postgres: `
      ALTER TABLE matches ADD COLUMN roster_mark BIGINT NOT NULL DEFAULT 0;
      CREATE FUNCTION roster_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_TABLE_NAME = 'match_members' THEN
          UPDATE matches SET roster_mark = roster_mark + 1 WHERE id = (CASE WHEN TG_OP = 'DELETE' THEN OLD.match_id ELSE NEW.match_id END);
        ELSIF TG_TABLE_NAME = 'users' THEN
          UPDATE matches SET roster_mark = roster_mark + 1 WHERE id IN (SELECT match_id FROM match_members WHERE user_id = NEW.id);
        ELSE
          UPDATE matches SET roster_mark = roster_mark + 1
            WHERE id IN (SELECT match_id FROM match_members WHERE user_id = (CASE WHEN TG_OP = 'DELETE' THEN OLD.blocker_id ELSE NEW.blocker_id END));
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER match_members_roster AFTER INSERT OR DELETE ON match_members FOR EACH ROW EXECUTE FUNCTION roster_changed();
      CREATE TRIGGER users_named_roster AFTER UPDATE OF first_name, last_name, picture_file_id, picture_url, provider ON users FOR EACH ROW
        WHEN (OLD.first_name IS DISTINCT FROM NEW.first_name OR OLD.last_name IS DISTINCT FROM NEW.last_name
          OR OLD.picture_file_id IS DISTINCT FROM NEW.picture_file_id OR OLD.picture_url IS DISTINCT FROM NEW.picture_url
          OR OLD.provider IS DISTINCT FROM NEW.provider)
        EXECUTE FUNCTION roster_changed();
      CREATE TRIGGER blocks_roster AFTER INSERT OR DELETE ON blocks FOR EACH ROW EXECUTE FUNCTION roster_changed();
      CREATE FUNCTION room_touched() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE matches SET updated_at = NEW.created_at WHERE id = NEW.match_id AND updated_at < NEW.created_at;
        RETURN NULL;
      END $$;
      CREATE TRIGGER messages_touch_room AFTER INSERT ON messages FOR EACH ROW EXECUTE FUNCTION room_touched();
    `,
  },
  {
    version: 18,
    name: 'no index on the change time of rooms: a member\'s rooms are listed from the membership, and every message moved it',
    sqlite: `DROP INDEX IF EXISTS matches_updated;`,
    postgres: `DROP INDEX IF EXISTS matches_updated;`,
  },
];
