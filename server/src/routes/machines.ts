/*
 * Lets a client find a machine by QR code or uuid, read its details, and see its free slots for a
 * day. None of the routes asks for a signed-in caller. Each calls settleOverdue before it loads
 * the machine, so the status and slots shown are worked out from the settled rows.
 */
import type { FastifyInstance } from 'fastify';

import { formatCalendarDate, formatInstant, parseCalendarDate } from '../clock';
import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { badRequest, notFound } from '../errors';
import { findMachineByQrCode, findMachineByUuid, presentMachineDetail, type MachineRow } from '../machines';
import { UUID_PATTERN, uuidParams } from '../schemas';
import { availableSlots } from '../slots';

const MACHINE_NOT_FOUND = 'Machine introuvable.';
/**
 * The lookup schema only limits the length of machine_uuid, so the handler tests the pattern
 * itself.
 */
const uuidRegex = new RegExp(UUID_PATTERN);

function machineOr404(ctx: AppContext, uuid: string): MachineRow {
  const machine = findMachineByUuid(ctx.db, uuid);
  if (!machine) throw notFound(MACHINE_NOT_FOUND);
  return machine;
}

export function registerMachineRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Fastify matches fixed paths before parameters, so "lookup" is not taken for a uuid by the
  // route below.
  app.get<{ Querystring: { qr_code?: string; machine_uuid?: string } }>(
    '/machines/lookup',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { qr_code: { type: 'string', maxLength: 200 }, machine_uuid: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      settleOverdue(ctx.db, ctx.settings, ctx.now());
      // Missing, empty and blank values all become null, so `?qr_code=%20` counts as not given.
      const qrCode = request.query.qr_code?.trim() || null;
      const machineUuid = request.query.machine_uuid?.trim() || null;
      if (qrCode === null && machineUuid === null) {
        throw badRequest('Indiquez le QR code ou l’identifiant de la machine.');
      }
      // A malformed uuid is treated as a machine that was not found and ends in a 404, whereas the
      // routes with a uuid in the path reject it through their schema.
      const byUuid =
        machineUuid !== null && uuidRegex.test(machineUuid) ? findMachineByUuid(ctx.db, machineUuid) : undefined;
      const byQr = qrCode !== null ? findMachineByQrCode(ctx.db, qrCode) : undefined;
      // With both references given they must designate the same machine.
      const machine =
        machineUuid !== null && qrCode !== null ? (byUuid?.id === byQr?.id ? byUuid : undefined) : (byUuid ?? byQr);
      // When both references are unknown, their ids compare equal as undefined, but byUuid is
      // undefined too, so that case also lands here.
      if (!machine) throw notFound(MACHINE_NOT_FOUND);
      return { data: presentMachineDetail(ctx, machine) };
    },
  );

  app.get<{ Params: { uuid: string } }>('/machines/:uuid', { schema: { params: uuidParams } }, async (request) => {
    settleOverdue(ctx.db, ctx.settings, ctx.now());
    return { data: presentMachineDetail(ctx, machineOr404(ctx, request.params.uuid)) };
  });

  app.get<{ Params: { uuid: string }; Querystring: { date: string } }>(
    '/machines/:uuid/availability',
    {
      schema: {
        params: uuidParams,
        querystring: { type: 'object', required: ['date'], properties: { date: { type: 'string', maxLength: 10 } } },
      },
    },
    async (request) => {
      // Checked before any database work; the schema only limits the length, so text such as
      // "2030-99-99" has to be turned down here.
      const date = parseCalendarDate(request.query.date);
      if (!date) throw badRequest('Date invalide : format attendu AAAA-MM-JJ.');
      const now = ctx.now();
      settleOverdue(ctx.db, ctx.settings, now);
      const machine = machineOr404(ctx, request.params.uuid);
      const { timezone } = ctx.settings;
      // Sends the timezone and slot length with the slots, so a client can display them without
      // knowing the server's settings.
      return {
        data: {
          date: formatCalendarDate(date),
          timezone,
          slot_minutes: ctx.settings.slotMinutes,
          slots: availableSlots(ctx, machine, date, now).map((slot) => ({
            start: formatInstant(slot.start, timezone),
            end: formatInstant(slot.end, timezone),
          })),
        },
      };
    },
  );
}
