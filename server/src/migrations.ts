// Schema history. Never edit an applied migration: add a new one.
// Instants are epoch milliseconds, amounts are euro cents.

export interface Migration {
  /**
   * The identity of a migration: migrate sorts by it, skips the versions already recorded and runs
   * the others. A database that has recorded 1 to 4 gets 5, then 6. It must be unique, because it
   * is the primary key of the migrations table: on a new database, a second entry with the same
   * number would run its SQL, fail on the insert and be rolled back. On a database that already
   * recorded the number, the new entry would be skipped silently.
   */
  version: number;
  /**
   * Stored beside the version as a label for people reading the table. It plays no part in
   * deciding what runs, so changing it neither reruns a migration nor updates the rows already
   * recorded.
   */
  name: string;
  sql: string;
}

/**
 * Order matters inside version 4. Washes are copied before the old table is dropped, its indexes
 * are made again because they go with it, and tables referring to washes come afterwards. Past
 * receipts are numbered by created_at, then id, under the same rule as hasReceipt in the ledger,
 * so old and new payments follow one sequence. The status trigger ignores available to running,
 * but running to error moves status_version from 3 to 4. Version 5 fails, and is rolled back, if
 * two stored codes differ by case alone. A cancelled booking leaves the partial unique index,
 * which frees its slot.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE app_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        phone TEXT,
        locale TEXT NOT NULL DEFAULT 'fr',
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );

      CREATE TABLE refresh_tokens (
        id INTEGER PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      );

      CREATE TABLE login_failures (
        email_key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        first_failed_at INTEGER NOT NULL
      );

      CREATE TABLE establishments (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        zip_code TEXT NOT NULL,
        city TEXT NOT NULL,
        latitude REAL,
        longitude REAL,
        is_active INTEGER NOT NULL DEFAULT 1,
        position INTEGER NOT NULL
      );

      CREATE TABLE machines (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        establishment_id INTEGER NOT NULL REFERENCES establishments (id),
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('washer_small', 'washer_large', 'dryer_small', 'dryer_large')),
        status TEXT NOT NULL CHECK (status IN ('available', 'running', 'reserved', 'maintenance', 'offline', 'error')),
        qr_code TEXT NOT NULL UNIQUE,
        cycle_ends_at INTEGER,
        position INTEGER NOT NULL
      );
      CREATE INDEX machines_by_establishment ON machines (establishment_id, position);

      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        machine_id INTEGER NOT NULL REFERENCES machines (id),
        slot_start INTEGER NOT NULL,
        slot_end INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'cancelled', 'completed', 'no_show')),
        booking_fee_cents INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      -- One live booking per machine and slot, whoever races for it.
      CREATE UNIQUE INDEX bookings_one_live_per_slot
        ON bookings (machine_id, slot_start) WHERE status IN ('pending', 'confirmed');
      CREATE INDEX bookings_by_user ON bookings (user_id);
      CREATE INDEX bookings_live_by_end ON bookings (slot_end) WHERE status IN ('pending', 'confirmed');

      CREATE TABLE wallets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
        currency TEXT NOT NULL DEFAULT 'EUR',
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        status TEXT NOT NULL DEFAULT 'active'
      );

      CREATE TABLE wallet_transactions (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        wallet_id INTEGER NOT NULL REFERENCES wallets (id),
        type TEXT NOT NULL CHECK (type IN ('credit', 'debit', 'refund', 'hold', 'release', 'adjustment')),
        amount_cents INTEGER NOT NULL,
        balance_after_cents INTEGER NOT NULL,
        metadata TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_transactions_by_wallet ON wallet_transactions (wallet_id, created_at);

      CREATE TABLE washes (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        machine_id INTEGER NOT NULL REFERENCES machines (id),
        status TEXT NOT NULL CHECK (status IN ('running', 'completed', 'failed')),
        cost_cents INTEGER NOT NULL,
        trigger_method TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX washes_by_user ON washes (user_id, started_at);
      CREATE INDEX washes_running_by_end ON washes (ends_at) WHERE status = 'running';

      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        idempotency_key TEXT NOT NULL,
        provider TEXT NOT NULL,
        provider_payment_id TEXT,
        client_secret TEXT,
        amount_cents INTEGER NOT NULL,
        currency TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'succeeded', 'failed')),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, idempotency_key)
      );
    `,
  },
  {
    version: 2,
    name: 'throttles per client address',
    sql: `
      DROP TABLE login_failures;
      -- client '' holds the count of the e-mail from every address together.
      CREATE TABLE login_failures (
        email_key TEXT NOT NULL,
        client TEXT NOT NULL,
        failures INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL,
        PRIMARY KEY (email_key, client)
      );
      CREATE INDEX login_failures_by_window ON login_failures (window_started_at);

      CREATE TABLE registration_attempts (
        client TEXT PRIMARY KEY,
        attempts INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL
      );
      CREATE INDEX registration_attempts_by_window ON registration_attempts (window_started_at);
    `,
  },
  {
    version: 3,
    name: 'password reset codes and account deletion',
    sql: `
      -- Only the code's hash is kept; a code is good until it expires, is used or is ended.
      CREATE TABLE password_reset_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        ended_at INTEGER
      );
      CREATE INDEX password_reset_codes_by_user ON password_reset_codes (user_id, created_at);

      -- Every request, for any e-mail, counts against the client's hourly allowance.
      CREATE TABLE password_reset_requests (
        id INTEGER PRIMARY KEY,
        client TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX password_reset_requests_by_client ON password_reset_requests (client, created_at);

      ALTER TABLE users ADD COLUMN deleted_at INTEGER;
    `,
  },
  {
    version: 4,
    name: 'start keys, pending starts, refunds, problem reports, receipt numbers',
    sql: `
      -- SQLite cannot widen a CHECK: the washes table is rebuilt with its new states and columns.
      CREATE TABLE washes_next (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        machine_id INTEGER NOT NULL REFERENCES machines (id),
        status TEXT NOT NULL CHECK (status IN ('pending_start', 'running', 'completed', 'failed')),
        cost_cents INTEGER NOT NULL,
        trigger_method TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        ended_at INTEGER,
        refund_cents INTEGER,
        refunded_at INTEGER,
        refund_reason TEXT CHECK (refund_reason IN ('not_started', 'stopped', 'report'))
      );
      INSERT INTO washes_next (id, uuid, user_id, machine_id, status, cost_cents, trigger_method, started_at, ends_at, ended_at)
        SELECT id, uuid, user_id, machine_id, status, cost_cents, trigger_method, started_at, ends_at, ended_at FROM washes;
      DROP TABLE washes;
      ALTER TABLE washes_next RENAME TO washes;
      CREATE INDEX washes_by_user ON washes (user_id, started_at);
      CREATE INDEX washes_running_by_end ON washes (ends_at) WHERE status = 'running';
      CREATE INDEX washes_pending_by_start ON washes (started_at) WHERE status = 'pending_start';

      -- Refunds already in the ledger are the washes' refunds.
      UPDATE washes SET
        refund_cents = (SELECT t.amount_cents FROM wallet_transactions t
                         WHERE t.type = 'refund' AND json_extract(t.metadata, '$.wash_uuid') = washes.uuid),
        refunded_at = (SELECT t.created_at FROM wallet_transactions t
                        WHERE t.type = 'refund' AND json_extract(t.metadata, '$.wash_uuid') = washes.uuid),
        refund_reason = 'stopped'
       WHERE EXISTS (SELECT 1 FROM wallet_transactions t
                      WHERE t.type = 'refund' AND json_extract(t.metadata, '$.wash_uuid') = washes.uuid);

      -- One row per start that succeeded, under the key the app sent with it.
      CREATE TABLE wash_start_keys (
        user_id INTEGER NOT NULL REFERENCES users (id),
        idempotency_key TEXT NOT NULL,
        machine_id INTEGER NOT NULL REFERENCES machines (id),
        wash_id INTEGER NOT NULL REFERENCES washes (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, idempotency_key)
      );
      CREATE INDEX wash_start_keys_by_age ON wash_start_keys (created_at);

      -- Bumped when a machine goes out of service or comes back (not by its cycles and bookings):
      -- damage reports hold until then.
      ALTER TABLE machines ADD COLUMN status_version INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER machines_status_version AFTER UPDATE OF status ON machines
        WHEN NEW.status IS NOT OLD.status
         AND (NEW.status IN ('maintenance', 'offline', 'error') OR OLD.status IN ('maintenance', 'offline', 'error'))
        BEGIN
          UPDATE machines SET status_version = OLD.status_version + 1 WHERE id = NEW.id;
        END;

      CREATE TABLE wash_reports (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        wash_id INTEGER NOT NULL UNIQUE REFERENCES washes (id),
        user_id INTEGER NOT NULL REFERENCES users (id),
        machine_id INTEGER NOT NULL REFERENCES machines (id),
        reason TEXT NOT NULL CHECK (reason IN ('not_started', 'stopped', 'damaged', 'other')),
        comment TEXT,
        status TEXT NOT NULL CHECK (status IN ('refunded', 'under_review')),
        refund_cents INTEGER,
        machine_status_version INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wash_reports_by_user ON wash_reports (user_id, created_at);
      CREATE INDEX wash_reports_by_machine ON wash_reports (machine_id, created_at);

      -- Receipt numbers: AUTOINCREMENT never hands out a number twice, even after a delete.
      CREATE TABLE receipts (
        number INTEGER PRIMARY KEY AUTOINCREMENT,
        transaction_id INTEGER NOT NULL UNIQUE REFERENCES wallet_transactions (id),
        issued_at INTEGER NOT NULL
      );
      INSERT INTO receipts (transaction_id, issued_at)
        SELECT id, created_at FROM wallet_transactions
         WHERE type = 'credit' OR (type = 'debit' AND json_extract(metadata, '$.wash_uuid') IS NOT NULL)
         ORDER BY created_at, id;
    `,
  },
  {
    version: 5,
    name: 'machine codes without regard to case',
    sql: `
      -- A printed code may be typed in lower case: two codes may not differ by case alone.
      CREATE UNIQUE INDEX machines_qr_code_nocase ON machines (qr_code COLLATE NOCASE);
    `,
  },
  {
    version: 6,
    name: 'opening hours, phone, reservations in progress, favourites',
    sql: `
      -- JSON list of {day, opens, closes}, ISO weekdays; NULL when the schedule is not known.
      ALTER TABLE establishments ADD COLUMN opening_hours TEXT;
      ALTER TABLE establishments ADD COLUMN phone TEXT;
      -- End of the reservation holding a "reserved" machine, when one is known.
      ALTER TABLE machines ADD COLUMN reserved_until INTEGER;

      CREATE TABLE favorites (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        establishment_id INTEGER NOT NULL REFERENCES establishments (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, establishment_id)
      );
    `,
  },
];
