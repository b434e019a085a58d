/*
 * Handles registration, sign-in, token renewal, sign-out and the signed-in profile. Registration
 * and sign-in follow the same path: reserve an attempt with the throttle, wait for a hashing slot,
 * do the password work, give the slot back, then open a session. The slot is returned in a finally
 * block, so an error cannot keep it. Answers that carry tokens also carry the user in the form
 * presentUser gives.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { callerOf, openSession, requireCaller, revokeBearerSession, rotateRefreshToken } from '../auth/sessions';
import { clientKey } from '../auth/throttle';
import type { AppContext } from '../context';
import { ApiError, conflict, notFound, unauthorized } from '../errors';
import { bodySchema, textField } from '../schemas';
import { assertPrintable, emailProblem } from '../text';
import { emailKey, findUserByEmail, findUserById, insertUser, presentUser } from '../users';

/**
 * A rough shape only: no spaces, a single @, and a dot with something on both sides after it.
 * Lookalike characters are caught later by assertPlainEmail.
 */
const EMAIL = { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' } as const;
const EMAIL_TAKEN = 'Cet email est déjà utilisé.';

interface RegisterBody {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  phone?: string | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** 422 for an e-mail that could pass for another one. */
function assertPlainEmail(email: string): void {
  // NFKC folds compatibility forms first, so a full-width letter is judged as the plain letter it
  // stands for. The result serves the check only; the caller keeps the e-mail as typed.
  const problem = emailProblem(email.normalize('NFKC').trim());
  if (problem === 'invisible') throw new ApiError(422, 'Le champ « email » contient des caractères invisibles.');
  if (problem === 'mixed-script') {
    throw new ApiError(422, 'Le champ « email » mélange des lettres de plusieurs alphabets : vérifiez sa saisie.');
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const guard = requireCaller(ctx);

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      schema: {
        body: bodySchema(
          {
            first_name: textField(100),
            last_name: textField(100),
            email: EMAIL,
            password: { type: 'string', minLength: 8, maxLength: 200 },
            phone: { type: ['string', 'null'], maxLength: 30 },
          },
          ['first_name', 'last_name', 'email', 'password'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body;
      assertPrintable([
        ['prénom', body.first_name],
        ['nom', body.last_name],
        ['email', body.email],
        ['téléphone', body.phone?.trim() || null],
      ]);
      assertPlainEmail(body.email);
      const client = clientKey(request);
      // Undone only when no hashing slot could be had. Once past that point the attempt stays
      // counted, even if the e-mail turns out to be taken.
      const attempt = ctx.throttle.reserveRegistration(client);
      let leave: () => void;
      try {
        leave = await ctx.hashGate.acquire(client);
      } catch (error) {
        attempt.undo();
        throw error;
      }
      let passwordHash;
      try {
        // Spares the cost of a hash for an e-mail already known. It cannot replace the unique
        // index, since another sign-up may insert the same e-mail while this one is hashing.
        if (findUserByEmail(ctx.db, body.email)) throw conflict(EMAIL_TAKEN);
        passwordHash = await hashPassword(body.password);
      } finally {
        leave();
      }
      let user;
      try {
        user = insertUser(
          ctx.db,
          {
            firstName: body.first_name.trim(),
            lastName: body.last_name.trim(),
            email: body.email,
            phone: body.phone?.trim() || null,
            passwordHash,
          },
          ctx.now(),
        );
      } catch (error) {
        // Two sign-ups racing for one e-mail: the unique index decides.
        if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN);
        // Only the uniqueness error becomes a 409; other database errors go on unchanged.
        throw error;
      }
      return reply.code(201).send({ data: { ...openSession(ctx, user), user: presentUser(user) } });
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      schema: {
        body: bodySchema(
          {
            email: { type: 'string', minLength: 1, maxLength: 254, pattern: '\\S' },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
          ['email', 'password'],
        ),
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const client = clientKey(request);
      // Keyed by the e-mail as typed, before any lookup, so unknown addresses are slowed down like
      // known ones.
      const reservation = ctx.throttle.reserveLogin(emailKey(email), client);
      let leave: () => void;
      try {
        if (reservation.delayMs > 0) await sleep(reservation.delayMs);
        leave = await ctx.hashGate.acquire(client);
      } catch (error) {
        reservation.undo();
        throw error;
      }
      const user = findUserByEmail(ctx.db, email);
      let valid = false;
      try {
        // An unknown e-mail still goes through a password verification, so that a quick refusal
        // does not reveal that the account is missing.
        if (user) valid = await verifyPassword(password, user.password_hash);
        else await verifyAgainstDecoy(password);
      } catch (error) {
        // An error says nothing about the password, so the attempt is not counted.
        reservation.undo();
        throw error;
      } finally {
        leave();
      }
      if (!user || !valid) throw unauthorized('Email ou mot de passe incorrect.');
      // Reached only with the right password; a refused sign-in throws before this and keeps its
      // reservation.
      reservation.release();
      return { data: { ...openSession(ctx, user), user: presentUser(user) } };
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/auth/refresh',
    {
      schema: {
        body: bodySchema({ refresh_token: { type: 'string', minLength: 1, maxLength: 200 } }, ['refresh_token']),
      },
    },
    async (request) => {
      // The token is rotated before the user is looked up, so a missing user gets a 401 and never
      // sees the new tokens.
      const { tokens, userId } = rotateRefreshToken(ctx, request.body.refresh_token);
      const user = findUserById(ctx.db, userId);
      if (!user) throw unauthorized('Session expirée. Veuillez vous reconnecter.');
      return { data: { ...tokens, user: presentUser(user) } };
    },
  );

  // Has no guard, so a request that the guard would refuse still reaches the revocation and can
  // end in a 204.
  app.post('/auth/logout', async (request, reply) => {
    revokeBearerSession(ctx, request);
    return reply.code(204).send();
  });

  app.get('/auth/me', { onRequest: guard }, async (request) => {
    const user = findUserById(ctx.db, callerOf(request).userId);
    if (!user) throw notFound('Utilisateur introuvable.');
    return { data: { user: presentUser(user) } };
  });
}
