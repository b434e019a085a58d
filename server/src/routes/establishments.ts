/*
 * Lists the laundromats and shows a single one, each with its machines, without asking who the
 * caller is. Both routes call settleOverdue first, so the machines are read after overdue work has
 * been dealt with, and then pass their rows through present.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { notFound } from '../errors';
import { machinesOfEstablishment, presentMachine } from '../machines';
import { canonicalUuid, uuidParams } from '../schemas';

/**
 * is_active is a 0 or 1 integer that present turns into a boolean, and opening_hours is JSON kept
 * as text.
 */
interface EstablishmentRow {
  id: number;
  uuid: string;
  name: string;
  address: string;
  zip_code: string;
  city: string;
  latitude: number | null;
  longitude: number | null;
  is_active: number;
  phone: string | null;
  opening_hours: string | null;
}

const SELECT_ESTABLISHMENT =
  'SELECT id, uuid, name, address, zip_code, city, latitude, longitude, is_active, phone, opening_hours FROM establishments';

/**
 * Looks up the machines separately for each row, so a list of ten laundromats calls
 * machinesOfEstablishment ten times. Opening hours that are null stay null; text that is not valid
 * JSON would make the whole request fail.
 */
function present(ctx: AppContext, row: EstablishmentRow) {
  return {
    uuid: row.uuid,
    name: row.name,
    address: row.address,
    city: row.city,
    zip_code: row.zip_code,
    latitude: row.latitude,
    longitude: row.longitude,
    is_active: row.is_active === 1,
    phone: row.phone,
    opening_hours: row.opening_hours === null ? null : (JSON.parse(row.opening_hours) as unknown),
    machines: machinesOfEstablishment(ctx.db, row.id).map((machine) => presentMachine(ctx, machine)),
  };
}

export function registerEstablishmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/establishments', async () => {
    settleOverdue(ctx.db, ctx.settings, ctx.now());
    // The id settles equal positions, which keeps the order stable. Inactive laundromats are
    // listed too, marked by is_active.
    const rows = ctx.db.prepare(`${SELECT_ESTABLISHMENT} ORDER BY position, id`).all() as EstablishmentRow[];
    return { data: { establishments: rows.map((row) => present(ctx, row)) } };
  });

  app.get<{ Params: { uuid: string } }>(
    '/establishments/:uuid',
    { schema: { params: uuidParams } },
    async (request) => {
      settleOverdue(ctx.db, ctx.settings, ctx.now());
      const row = ctx.db.prepare(`${SELECT_ESTABLISHMENT} WHERE uuid = ?`).get(canonicalUuid(request.params.uuid)) as
        EstablishmentRow | undefined;
      if (!row) throw notFound('Laverie introuvable.');
      return { data: { establishment: present(ctx, row) } };
    },
  );
}
