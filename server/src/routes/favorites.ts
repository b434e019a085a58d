/*
 * Reads and changes the set of laundromats a signed-in customer has marked as favourites. Clients
 * only handle laundromat uuids; the writes turn them into internal ids through laundromatOr404
 * before touching the favorites table.
 */
import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/sessions';
import { MAX_FAVORITES } from '../catalog';
import type { AppContext } from '../context';
import { conflict, notFound } from '../errors';
import { canonicalUuid, uuidParams } from '../schemas';

/** The customer's favourite laundromats, kept here so that they follow them to a new phone. */
export function registerFavoriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Oldest favourite first; the laundromat's position decides between two added at the same
  // instant.
  const list = db.prepare(
    `SELECT e.uuid FROM favorites f JOIN establishments e ON e.id = f.establishment_id
      WHERE f.user_id = ? ORDER BY f.created_at, e.position`,
  );
  const establishmentId = db.prepare('SELECT id FROM establishments WHERE uuid = ?');
  const count = db.prepare('SELECT COUNT(*) AS held FROM favorites WHERE user_id = ?');
  const has = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND establishment_id = ?');
  const insert = db.prepare('INSERT INTO favorites (user_id, establishment_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND establishment_id = ?');

  function laundromatOr404(uuid: string): number {
    const row = establishmentId.get(canonicalUuid(uuid)) as { id: number } | undefined;
    if (!row) throw notFound('Laverie introuvable.');
    return row.id;
  }

  app.get('/favorites', async (request) => {
    const rows = list.all(callerOf(request).userId) as { uuid: string }[];
    return { data: { favorites: rows.map((row) => row.uuid) } };
  });

  // Both writes are idempotent: a retried request after a lost answer changes nothing.
  app.put<{ Params: { uuid: string } }>(
    '/favorites/:uuid',
    { schema: { params: uuidParams } },
    async (request, reply) => {
      const userId = callerOf(request).userId;
      const id = laundromatOr404(request.params.uuid);
      // `immediate` takes SQLite's write lock before the first read. Two parallel requests
      // therefore cannot both count one place left and both insert, which would exceed
      // MAX_FAVORITES.
      db.transaction(() => {
        // Must come before the count: a customer already at the maximum who sends an existing
        // favourite again gets a 204, not a conflict.
        if (has.get(userId, id)) return;
        const { held } = count.get(userId) as { held: number };
        if (held >= MAX_FAVORITES) throw conflict(`Vous avez déjà ${MAX_FAVORITES} laveries favorites.`);
        insert.run(userId, id, ctx.now());
      }).immediate();
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { uuid: string } }>(
    '/favorites/:uuid',
    { schema: { params: uuidParams } },
    async (request, reply) => {
      // Removing a laundromat that is not a favourite deletes no row and still answers 204; only
      // an unknown laundromat gives a 404.
      remove.run(callerOf(request).userId, laundromatOr404(request.params.uuid));
      return reply.code(204).send();
    },
  );
}
