/*
 * Serves the account routes: forgotten and changed passwords, names, deletion with its refund
 * preview, and a full data export. The two forgotten-password routes work without a session, while
 * the others pass the guard and then load the caller through signedInUser. Changing a password and
 * deleting the account also ask for the current password, through checkPassword. Slow work such as
 * hashing is awaited before a transaction opens, and what may have changed meanwhile is checked
 * again inside it. refundPlan feeds both the deletion preview and the deletion itself, so the two
 * follow the same rules.
 */
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkResetCode, endResetCodes, issueResetCode, useResetCode } from '../auth/password-reset';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { callerOf, openSession, requireCaller, revokeSessionsOf } from '../auth/sessions';
import { clientKey } from '../auth/throttle';
import { formatInstant, formatNullableInstant } from '../clock';
import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { ApiError, conflict, forbidden, notFound } from '../errors';
import { postLedgerEntry, walletOfUser } from '../ledger';
import { euros } from '../money';
import { bodySchema, textField } from '../schemas';
import { assertPrintable } from '../text';
import { emailKey, erasePersonalData, findUserByEmail, findUserById, presentUser, type UserRow } from '../users';

const NEW_PASSWORD = { type: 'string', minLength: 8, maxLength: 200 } as const;
/**
 * For a password that already exists: one character is enough to pass the schema, and the hash
 * decides. The minimum of 8 applies only where a new password is chosen.
 */
const PASSWORD = { type: 'string', minLength: 1, maxLength: 200 } as const;
const EMAIL_INPUT = { type: 'string', minLength: 1, maxLength: 254 } as const;

const FORGOT_ACCEPTED = {
  data: { message: 'Si un compte existe pour cet email, un code vient d’y être envoyé. Il est valable 15 minutes.' },
};
/**
 * Shared by an unknown e-mail, a wrong code and a code used up during the request, so the answer
 * does not say which one it was.
 */
const CODE_REFUSED = 'Code invalide ou expiré.';
const WRONG_PASSWORD = 'Mot de passe incorrect.';
const WRONG_CURRENT_PASSWORD = 'Mot de passe actuel incorrect.';
const CYCLE_RUNNING = 'Un cycle est en cours : vous pourrez supprimer votre compte une fois le cycle terminé.';
const TOP_UP_PENDING = 'Un rechargement est en cours de validation : réessayez une fois qu’il est terminé.';
/**
 * Every forgotten-password request is answered after this long, whether a code was issued or
 * not: the answer's time tells nothing about which e-mails have an account.
 */
const FORGOT_ANSWER_MS = 150;

export interface CardRefund {
  payment_uuid: string;
  amount_cents: number;
  paid_at: number;
}

/**
 * The card amounts plus transferCents add up to balanceCents whenever the balance is not negative.
 * transferCents is the part that no succeeded payment covers.
 */
export interface RefundPlan {
  balanceCents: number;
  cards: CardRefund[];
  transferCents: number;
}

/** The balance goes back to the latest card payments, newest first, each up to its amount. */
export function refundPlan(ctx: AppContext, userId: number): RefundPlan {
  const balanceCents = walletOfUser(ctx.db, userId).balance_cents;
  const payments = ctx.db
    .prepare(
      "SELECT uuid, amount_cents, created_at FROM payments WHERE user_id = ? AND status = 'succeeded' ORDER BY created_at DESC, id DESC",
    )
    .all(userId) as { uuid: string; amount_cents: number; created_at: number }[];
  const cards: CardRefund[] = [];
  // With a balance of 2500 and payments of 2000 (newest) and 1000, the cards get 2000 and 500 and
  // nothing is left. With the 2000 payment alone, the remaining 500 becomes transferCents.
  let left = balanceCents;
  for (const payment of payments) {
    // Stops before adding a card refund of zero; an empty balance therefore gives no cards at all.
    if (left <= 0) break;
    const amount = Math.min(left, payment.amount_cents);
    cards.push({ payment_uuid: payment.uuid, amount_cents: amount, paid_at: payment.created_at });
    left -= amount;
  }
  return { balanceCents, cards, transferCents: left };
}

function resetMail(user: UserRow, code: string, ttlSeconds: number) {
  // The lifetime is given in seconds and rounded to whole minutes: 900 becomes 15.
  const minutes = Math.round(ttlSeconds / 60);
  const greeting = user.first_name ? `Bonjour ${user.first_name},` : 'Bonjour,';
  return {
    to: user.email,
    subject: 'Votre code Sivranix pour un nouveau mot de passe',
    text: [
      greeting,
      '',
      `Voici votre code pour choisir un nouveau mot de passe : ${code}`,
      `Il est valable ${minutes} minutes et ne sert qu’une fois.`,
      '',
      'Si vous n’avez rien demandé, ignorez ce message : votre mot de passe ne change pas.',
      '',
      'L’équipe Sivranix',
    ].join('\n'),
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  // Runs as an onRequest hook, which Fastify calls before it parses and validates the body, so a
  // caller without a session is turned away before any body error is reported.
  const guard = requireCaller(ctx);

  /** Counted like a sign-in: a stolen session cannot try passwords without limit. */
  async function checkPassword(
    request: FastifyRequest,
    user: UserRow,
    password: string,
    refusal: string,
  ): Promise<void> {
    const client = clientKey(request);
    // Taken before any waiting, so parallel attempts each hold a reservation before a password is
    // verified. It ends in one of three ways: undo when an error prevented the check, release
    // after a correct password, and neither after a wrong one, which leaves the attempt counted.
    const reservation = ctx.throttle.reserveLogin(emailKey(user.email), client);
    let leave: () => void;
    try {
      if (reservation.delayMs > 0) await sleep(reservation.delayMs);
      leave = await ctx.hashGate.acquire(client);
    } catch (error) {
      // The password was not tried, so a failed wait or a refused slot must not count against the
      // account.
      reservation.undo();
      throw error;
    }
    let valid = false;
    try {
      valid = await verifyPassword(password, user.password_hash);
    } catch (error) {
      reservation.undo();
      throw error;
    } finally {
      // The hashing slot goes back on success, on a wrong password and on an error alike; a slot
      // kept here would be missing for later requests.
      leave();
    }
    // 403, not 401: the app reads a 401 as an expired token and would renew it.
    if (!valid) throw forbidden(refusal);
    reservation.release();
  }

  // Takes its own hashing slot, separate from the one checkPassword has already given back. A
  // request therefore holds at most one slot at a time and cannot wait for itself.
  async function newPasswordHash(request: FastifyRequest, password: string): Promise<string> {
    const leave = await ctx.hashGate.acquire(clientKey(request));
    try {
      return await hashPassword(password);
    } finally {
      leave();
    }
  }

  // A session can name a user whose row is gone or marked deleted; both give the same 404. The row
  // is a snapshot, so handlers that update it read it again before answering.
  function signedInUser(request: FastifyRequest): UserRow {
    const user = findUserById(db, callerOf(request).userId);
    if (!user || user.deleted_at !== null) throw notFound('Utilisateur introuvable.');
    return user;
  }

  app.post<{ Body: { email: string } }>(
    '/auth/password/forgot',
    { schema: { body: bodySchema({ email: EMAIL_INPUT }, ['email']) } },
    async (request, reply) => {
      // The clock starts before the user lookup, so that the lookup and the issuing of the code
      // are both covered by the fixed delay.
      const started = performance.now();
      const issued = issueResetCode(ctx, findUserByEmail(db, request.body.email), clientKey(request));
      // Sleeps only for what is missing: after 40 ms of work it waits 110 ms more. Work that took
      // longer than the target gives a negative difference, which max turns into no extra wait.
      await sleep(Math.max(0, FORGOT_ANSWER_MS - (performance.now() - started)));
      void reply.code(202).send(FORGOT_ACCEPTED);
      if (issued) {
        // After the answer, so that a slow mail server does not tell known e-mails apart.
        const mail = resetMail(issued.user, issued.code, settings.resetCodeTtlSeconds);
        // The listener waits for the response to be handed over in full. A mail failure can then
        // no longer change the answer, so it is caught and logged; uncaught, it would be an
        // unhandled rejection.
        reply.raw.once('finish', () => {
          ctx.mailer.send(mail).catch((error: unknown) => request.log.error({ err: error }, 'reset mail not sent'));
        });
      }
      // The answer was already sent by hand, and returning reply tells Fastify not to send a
      // result of this async handler.
      return reply;
    },
  );

  app.post<{ Body: { email: string; code: string; new_password: string } }>(
    '/auth/password/reset',
    {
      schema: {
        body: bodySchema(
          { email: EMAIL_INPUT, code: { type: 'string', minLength: 1, maxLength: 20 }, new_password: NEW_PASSWORD },
          ['email', 'code', 'new_password'],
        ),
      },
    },
    async (request) => {
      const { email, code, new_password: newPassword } = request.body;
      const user = findUserByEmail(db, email);
      // Only a first check: the code is not used up yet. Spaces around a pasted code are dropped
      // before the comparison.
      const codeId = user ? checkResetCode(ctx, user.id, code.trim()) : null;
      if (!user || codeId === null) throw new ApiError(400, CODE_REFUSED);
      // Hashed here because the transaction callback is synchronous and cannot await. It also
      // comes after the code check, so a wrong code costs no hashing.
      const passwordHash = await newPasswordHash(request, newPassword);
      const tokens = db.transaction(() => {
        // Two requests with the same code can both pass the first check while their hashes are
        // computed. This second test decides inside the transaction, and a null here means that no
        // password is written.
        if (!useResetCode(ctx, codeId)) return null;
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        endResetCodes(ctx, user.id);
        // Must come before openSession: in the other order, the session just created for this
        // customer would be among those to revoke.
        revokeSessionsOf(ctx, user.id);
        // Earlier failed sign-ins were made against the old password, so their record is removed
        // together with it.
        db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(emailKey(user.email));
        return openSession(ctx, user);
      })();
      if (!tokens) throw new ApiError(400, CODE_REFUSED);
      return { data: { ...tokens, user: presentUser(findUserById(db, user.id) as UserRow) } };
    },
  );

  app.post<{ Body: { current_password: string; new_password: string } }>(
    '/auth/password/change',
    {
      onRequest: guard,
      schema: {
        body: bodySchema({ current_password: PASSWORD, new_password: NEW_PASSWORD }, [
          'current_password',
          'new_password',
        ]),
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      await checkPassword(request, user, request.body.current_password, WRONG_CURRENT_PASSWORD);
      const passwordHash = await newPasswordHash(request, request.body.new_password);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // Passes the uuid of the calling session, which the reset and the deletion do not: the
        // customer making the change is answered with 204 and gets no new tokens.
        revokeSessionsOf(ctx, user.id, callerOf(request).sessionUuid);
        endResetCodes(ctx, user.id);
      })();
      return reply.code(204).send();
    },
  );

  app.patch<{ Body: { first_name: string; last_name: string } }>(
    '/auth/me',
    {
      onRequest: guard,
      schema: {
        body: bodySchema({ first_name: textField(100), last_name: textField(100) }, ['first_name', 'last_name']),
      },
    },
    async (request) => {
      const user = signedInUser(request);
      const { first_name: firstName, last_name: lastName } = request.body;
      // Checked before the write, so a refused name leaves both columns as they were.
      assertPrintable([
        ['prénom', firstName],
        ['nom', lastName],
      ]);
      db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(
        firstName.trim(),
        lastName.trim(),
        user.id,
      );
      // Read again because user still holds the names from before the update.
      return { data: { user: presentUser(findUserById(db, user.id) as UserRow) } };
    },
  );

  // A preview that writes nothing. The deletion computes its own plan, so its amounts can differ
  // from these if the balance or the payments change in between.
  app.get('/auth/me/deletion', { onRequest: guard }, async (request) => {
    const user = signedInUser(request);
    const plan = refundPlan(ctx, user.id);
    return {
      data: {
        deletion: {
          balance: euros(plan.balanceCents),
          card_refunds: plan.cards.map((card) => ({
            amount: euros(card.amount_cents),
            paid_at: formatInstant(card.paid_at, settings.timezone),
          })),
          transfer_remainder: euros(plan.transferCents),
        },
      },
    };
  });

  app.delete<{ Body: { password: string } }>(
    '/auth/me',
    { onRequest: guard, schema: { body: bodySchema({ password: PASSWORD }, ['password']) } },
    async (request, reply) => {
      const user = signedInUser(request);
      await checkPassword(request, user, request.body.password, WRONG_PASSWORD);
      const now = ctx.now();
      // Runs before the checks below, so that they and the refund plan read the tables as it
      // leaves them.
      settleOverdue(db, ctx.settings, now);
      // Everything inside stands or falls together: a conflict thrown by either check, or an error
      // in a later step, rolls back the cancelled bookings, the debit and the erasure.
      db.transaction(() => {
        const running = db
          .prepare("SELECT 1 FROM washes WHERE user_id = ? AND status = 'running' LIMIT 1")
          .get(user.id);
        if (running) throw conflict(CYCLE_RUNNING);
        // A pending payment is not part of the refund plan, which counts succeeded ones only, so
        // the deletion waits until its outcome is known.
        const pending = db
          .prepare("SELECT 1 FROM payments WHERE user_id = ? AND status = 'pending' LIMIT 1")
          .get(user.id);
        if (pending) throw conflict(TOP_UP_PENDING);
        // Only bookings still ahead of their end are touched; those in any other status keep it.
        db.prepare(
          "UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE user_id = ? AND status IN ('pending', 'confirmed')",
        ).run(now, user.id);
        // Computed inside the transaction, so the amount debited is the balance as it stands at
        // this moment and not the one shown in the preview.
        const plan = refundPlan(ctx, user.id);
        // With nothing to give back, no ledger entry is written. Otherwise the debit takes the
        // whole balance, and its metadata keeps, in euros, how it splits between cards and
        // transfer.
        if (plan.balanceCents > 0) {
          postLedgerEntry(db, {
            walletId: walletOfUser(db, user.id).id,
            type: 'debit',
            amountCents: plan.balanceCents,
            createdAt: now,
            metadata: {
              label: 'Remboursement du solde à la clôture du compte',
              reason: 'account_closed',
              card_refunds: plan.cards.map((card) => ({
                payment_uuid: card.payment_uuid,
                amount: euros(card.amount_cents),
              })),
              transfer_remainder: euros(plan.transferCents),
            },
          });
        }
        db.prepare("UPDATE wallets SET status = 'closed' WHERE user_id = ?").run(user.id);
        // Receipts stay (accounting law); the secret that could still act on a payment does not.
        db.prepare('UPDATE payments SET client_secret = NULL WHERE user_id = ?').run(user.id);
        db.prepare('DELETE FROM password_reset_codes WHERE user_id = ?').run(user.id);
        // What the customer wrote in a report is theirs; the report itself stays with the refund.
        db.prepare('UPDATE wash_reports SET comment = NULL WHERE user_id = ?').run(user.id);
        db.prepare('DELETE FROM favorites WHERE user_id = ?').run(user.id);
        // The key comes from the row loaded at the start, which still holds the original e-mail.
        db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(emailKey(user.email));
        revokeSessionsOf(ctx, user.id);
        erasePersonalData(db, user.id, now);
      })();
      return reply.code(204).send();
    },
  );

  // Collects everything with separate queries and answers in one JSON document, without paging.
  // Rows are first read as stored, in cents and raw instants, and converted only when the answer
  // is built.
  app.get('/auth/me/export', { onRequest: guard }, async (request) => {
    const user = signedInUser(request);
    const zone = settings.timezone;
    const at = (instant: number) => formatInstant(instant, zone);
    const { created_at: createdAt } = db.prepare('SELECT created_at FROM users WHERE id = ?').get(user.id) as {
      created_at: number;
    };
    // Latest slot first. The id settles ties between equal start times, so repeated exports keep
    // the same order; the queries below do likewise.
    const bookings = db
      .prepare(
        `SELECT b.uuid, b.slot_start, b.slot_end, b.status, b.created_at, m.uuid AS machine_uuid, m.name AS machine_name,
                e.name AS establishment_name
           FROM bookings b JOIN machines m ON m.id = b.machine_id JOIN establishments e ON e.id = m.establishment_id
          WHERE b.user_id = ? ORDER BY b.slot_start DESC, b.id DESC`,
      )
      .all(user.id) as {
      uuid: string;
      slot_start: number;
      slot_end: number;
      status: string;
      created_at: number;
      machine_uuid: string;
      machine_name: string;
      establishment_name: string;
    }[];
    const washes = db
      .prepare(
        `SELECT w.uuid, w.status, w.cost_cents, w.trigger_method, w.started_at, w.ended_at, m.uuid AS machine_uuid,
                m.name AS machine_name
           FROM washes w JOIN machines m ON m.id = w.machine_id WHERE w.user_id = ? ORDER BY w.started_at DESC, w.id DESC`,
      )
      .all(user.id) as {
      uuid: string;
      status: string;
      cost_cents: number;
      trigger_method: string;
      started_at: number;
      /**
       * Null is kept as such for a wash with no end recorded, hence the nullable formatter in the
       * answer.
       */
      ended_at: number | null;
      machine_uuid: string;
      machine_name: string;
    }[];
    // Entries belong to the wallet and not directly to the user, so the wallet id is looked up
    // first.
    const transactions = db
      .prepare(
        `SELECT uuid, type, amount_cents, balance_after_cents, metadata, created_at FROM wallet_transactions
          WHERE wallet_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(walletOfUser(db, user.id).id) as {
      uuid: string;
      type: string;
      amount_cents: number;
      balance_after_cents: number;
      /**
       * JSON stored as text. It is parsed for the answer so that it appears as an object, and one
       * unreadable value would make the whole export fail.
       */
      metadata: string;
      created_at: number;
    }[];
    // No client secret, no provider reference beyond the payment's own.
    const payments = db
      .prepare(
        'SELECT uuid, provider, amount_cents, currency, status, created_at FROM payments WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id) as {
      uuid: string;
      provider: string;
      amount_cents: number;
      currency: string;
      status: string;
      created_at: number;
    }[];
    const reports = db
      .prepare(
        `SELECT r.uuid, r.reason, r.comment, r.status, r.refund_cents, r.created_at, w.uuid AS wash_uuid, m.name AS machine_name
           FROM wash_reports r JOIN washes w ON w.id = r.wash_id JOIN machines m ON m.id = r.machine_id
          WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(user.id) as {
      uuid: string;
      reason: string;
      comment: string | null;
      status: string;
      /**
       * Null and zero differ here: null stays null in the answer, while 0 becomes an amount of 0
       * euros.
       */
      refund_cents: number | null;
      created_at: number;
      wash_uuid: string;
      machine_name: string;
    }[];
    // Oldest first, unlike the other lists.
    const favorites = db
      .prepare(
        `SELECT e.uuid, e.name, f.created_at FROM favorites f JOIN establishments e ON e.id = f.establishment_id
          WHERE f.user_id = ? ORDER BY f.created_at, e.id`,
      )
      .all(user.id) as { uuid: string; name: string; created_at: number }[];
    return {
      data: {
        export: {
          generated_at: at(ctx.now()),
          profile: { ...presentUser(user), created_at: at(createdAt) },
          bookings: bookings.map((row) => ({
            uuid: row.uuid,
            machine: { uuid: row.machine_uuid, name: row.machine_name },
            establishment: row.establishment_name,
            slot_start: at(row.slot_start),
            slot_end: at(row.slot_end),
            status: row.status,
            created_at: at(row.created_at),
          })),
          washes: washes.map((row) => ({
            uuid: row.uuid,
            machine: { uuid: row.machine_uuid, name: row.machine_name },
            status: row.status,
            cost: euros(row.cost_cents),
            trigger_method: row.trigger_method,
            started_at: at(row.started_at),
            ended_at: formatNullableInstant(row.ended_at, zone),
          })),
          transactions: transactions.map((row) => ({
            uuid: row.uuid,
            type: row.type,
            amount: euros(row.amount_cents),
            balance_after: euros(row.balance_after_cents),
            created_at: at(row.created_at),
            metadata: JSON.parse(row.metadata) as Record<string, unknown>,
          })),
          payments: payments.map((row) => ({
            uuid: row.uuid,
            provider: row.provider,
            amount: euros(row.amount_cents),
            currency: row.currency,
            status: row.status,
            created_at: at(row.created_at),
          })),
          reports: reports.map((row) => ({
            uuid: row.uuid,
            wash_uuid: row.wash_uuid,
            machine: row.machine_name,
            reason: row.reason,
            comment: row.comment,
            status: row.status,
            refund_amount: row.refund_cents === null ? null : euros(row.refund_cents),
            created_at: at(row.created_at),
          })),
          favorites: favorites.map((row) => ({ uuid: row.uuid, name: row.name, created_at: at(row.created_at) })),
        },
      },
    };
  });
}
