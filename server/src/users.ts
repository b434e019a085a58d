import { randomUUID } from 'node:crypto';

import type { Db } from './db';

export interface UserRow {
  id: number;
  uuid: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  locale: string;
  password_hash: string;
  deleted_at: number | null;
}

export interface NewUser {
  uuid?: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  passwordHash: string;
}

/**
 * The form an e-mail is stored and looked up in: NFKC (fullwidth and other compatibility
 * letters become the plain ones they show as), without the surrounding blanks, lower case.
 * Every lookup by e-mail goes through it, so that look-alike spellings meet one account.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/** E-mails are unique whatever their case and compatibility spelling. */
export function emailKey(email: string): string {
  return normaliseEmail(email);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  // A deleted account keeps its row for the receipts, under a key no e-mail can take.
  return db.prepare('SELECT * FROM users WHERE email_key = ? AND deleted_at IS NULL').get(emailKey(email)) as
    UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Creates the user with an empty wallet; throws SQLITE_CONSTRAINT_UNIQUE on a taken e-mail. */
export function insertUser(db: Db, user: NewUser, now: number): UserRow {
  return db.transaction(() => {
    const uuid = user.uuid ?? randomUUID();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (uuid, first_name, last_name, email, email_key, phone, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uuid,
        user.firstName,
        user.lastName,
        user.email.normalize('NFKC').trim(),
        emailKey(user.email),
        user.phone,
        user.passwordHash,
        now,
      );
    db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(lastInsertRowid);
    return findUserById(db, Number(lastInsertRowid)) as UserRow;
  })();
}

export function presentUser(user: UserRow) {
  return {
    uuid: user.uuid,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    locale: user.locale,
  };
}

/**
 * What is left of a deleted account: the row that receipts and the ledger point to, with no
 * name, no e-mail (free for a new account) and no password that could ever match.
 */
export function erasePersonalData(db: Db, userId: number, now: number): void {
  db.prepare(
    `UPDATE users SET first_name = '', last_name = '', email = '', email_key = 'deleted:' || uuid, phone = NULL,
                      password_hash = '', deleted_at = ? WHERE id = ?`,
  ).run(now, userId);
}

/**
 * Accounts made before e-mails were normalised are looked up in the current form from now
 * on; a key another account already holds is left as it was.
 */
export function rekeyEmails(db: Db): void {
  // Deleted accounts keep a key no e-mail can take.
  const rows = db.prepare('SELECT id, email, email_key FROM users WHERE deleted_at IS NULL').all() as {
    id: number;
    email: string;
    email_key: string;
  }[];
  const update = db.prepare('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const key = emailKey(row.email);
      if (key !== row.email_key) update.run(key, row.id);
    }
  })();
}
