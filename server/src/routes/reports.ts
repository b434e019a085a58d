/*
 * Lets a customer report a problem with one of their own washes, and either refunds it at once or
 * leaves the report for review. Overdue cycles are settled first; then the lookups, the checks,
 * the refund, the release of the machine and the insert share one immediate transaction, so the
 * duplicate check and the refund count still hold when the report is stored. The row built there
 * goes through presentReport, which turns cents into euros for the answer.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { callerOf } from '../auth/sessions';
import type { AppContext } from '../context';
import { settleOverdue } from '../cycles';
import { ApiError, conflict, notFound } from '../errors';
import { findMachineByUuid } from '../machines';
import { euros } from '../money';
import { refundWash } from '../refunds';
import { bodySchema, canonicalUuid, uuidParams } from '../schemas';

import { SELECT_WASH, type WashRow } from './washes';

export const REPORT_REASONS = ['not_started', 'stopped', 'damaged', 'other'] as const;
type ReportReason = (typeof REPORT_REASONS)[number];

/** A wash may be reported while it runs and for a week after. */
export const REPORT_WINDOW_MS = 7 * 86_400_000;
/** "Did not start" or "stopped" is refunded at once within this time of the start… */
export const INSTANT_REFUND_WINDOW_MS = 60 * 60_000;
/** …at most this many times per customer and period; then a person looks at it. */
export const INSTANT_REFUNDS_PER_PERIOD = 2;
export const INSTANT_REFUND_PERIOD_MS = 30 * 86_400_000;

export interface ReportRow {
  uuid: string;
  reason: ReportReason;
  status: 'refunded' | 'under_review';
  refund_cents: number | null;
}

/**
 * Also used by presentWash, so a report looks the same here and inside a wash. A null refund stays
 * null instead of turning into zero euros.
 */
export function presentReport(report: ReportRow) {
  return {
    uuid: report.uuid,
    reason: report.reason,
    status: report.status,
    refund_amount: report.refund_cents === null ? null : euros(report.refund_cents),
  };
}

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<{ Params: { uuid: string }; Body: { reason: ReportReason; comment?: string } }>(
    '/washes/:uuid/reports',
    {
      schema: {
        params: uuidParams,
        body: bodySchema(
          { reason: { type: 'string', enum: [...REPORT_REASONS] }, comment: { type: 'string', maxLength: 500 } },
          ['reason'],
        ),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const now = ctx.now();
      settleOverdue(db, ctx.settings, now);
      const { reason } = request.body;
      // A comment of spaces trims to an empty string, which || turns into null, so it is stored as
      // if none had been sent.
      const comment = request.body.comment?.trim() || null;
      const report = db
        .transaction((): ReportRow => {
          // The user id is part of the lookup, so another customer's wash gives the same 404 as an
          // unknown uuid.
          const wash = db
            .prepare(`${SELECT_WASH} WHERE w.uuid = ? AND w.user_id = ?`)
            .get(canonicalUuid(request.params.uuid), caller.userId) as WashRow | undefined;
          if (!wash) throw notFound('Lavage introuvable.');
          // One report per wash. SELECT_WASH joins wash_reports, so a second row would make the
          // same wash appear twice in lists.
          if (db.prepare('SELECT 1 FROM wash_reports WHERE wash_id = ?').get(wash.id)) {
            throw conflict('Vous avez déjà signalé un problème pour ce lavage.');
          }
          if (wash.started_at < now - REPORT_WINDOW_MS) {
            throw new ApiError(422, 'Ce lavage a plus de 7 jours : il ne peut plus être signalé.');
          }
          const machine = findMachineByUuid(db, wash.machine_uuid);
          // A sliding window over reports that were refunded; those under review do not count.
          // With two refunds in the last 30 days, the third report goes to review.
          const { refunds } = db
            .prepare(
              "SELECT COUNT(*) AS refunds FROM wash_reports WHERE user_id = ? AND status = 'refunded' AND created_at > ?",
            )
            .get(caller.userId, now - INSTANT_REFUND_PERIOD_MS) as { refunds: number };
          // For example, "stopped" sent 59 minutes after the start, with one earlier refund,
          // qualifies; at 61 minutes it does not.
          const canRefund =
            (reason === 'not_started' || reason === 'stopped') &&
            now - wash.started_at <= INSTANT_REFUND_WINDOW_MS &&
            wash.refunded_at === null &&
            refunds < INSTANT_REFUNDS_PER_PERIOD;
          let refundCents: number | null = null;
          // refundWash runs only when canRefund holds. If it returns a falsy value, refundCents
          // stays null and the report is stored as under review.
          if (canRefund && refundWash(db, wash, wash.cost_cents, 'report', now)) {
            refundCents = wash.cost_cents;
            // The cycle the customer says is not running is over; its machine is free again.
            if (wash.status === 'running' || wash.status === 'pending_start') {
              db.prepare("UPDATE washes SET status = 'failed', ended_at = ? WHERE id = ?").run(now, wash.id);
              // The status condition leaves a machine alone if it is no longer marked running. The
              // -1 stands in for a machine that was not found.
              db.prepare(
                "UPDATE machines SET status = 'available', cycle_ends_at = NULL WHERE id = ? AND status = 'running'",
              ).run(machine?.id ?? -1);
            }
          }
          const row: ReportRow = {
            uuid: randomUUID(),
            reason,
            status: refundCents === null ? 'under_review' : 'refunded',
            refund_cents: refundCents,
          };
          // The SELECT copies the machine's id and status_version from its row as it stands after
          // any release above.
          db.prepare(
            `INSERT INTO wash_reports (uuid, wash_id, user_id, machine_id, reason, comment, status, refund_cents, machine_status_version, created_at)
           SELECT ?, ?, ?, m.id, ?, ?, ?, ?, m.status_version, ? FROM washes w JOIN machines m ON m.id = w.machine_id WHERE w.id = ?`,
          ).run(row.uuid, wash.id, caller.userId, reason, comment, row.status, refundCents, now, wash.id);
          return row;
        })
        .immediate();
      return reply.code(201).send({ data: { report: presentReport(report) } });
    },
  );
}
