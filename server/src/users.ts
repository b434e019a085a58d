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

/** E-mails are unique whatever their case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  // A deleted account keeps its row for the receipts, under a key no e-mail can take.
  return db.prepare('SELECT * FROM users WHERE email_key = ? AND deleted_at IS NULL').get(emailKey(email)) as UserRow | undefined;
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
      .run(uuid, user.firstName, user.lastName, user.email.trim(), emailKey(user.email), user.phone, user.passwordHash, now);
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
