import {
  isJsonMap,
  optionalInteger,
  optionalMap,
  optionalNumber,
  optionalString,
  requiredString,
  type JsonMap,
} from '@/core/json/json-reader';
import { optionalInstant } from '@/features/wash/domain/json-instant';
import { WashProgress } from '@/features/wash/domain/wash-progress';
import { WashReport } from '@/features/wash/domain/wash-report';

const ACTIVE_STATUSES = new Set(['running', 'pending_start', 'active']);

/** One paid cycle of one machine, started by the signed-in customer. */
export class Wash {
  constructor(
    readonly uuid: string,
    readonly machineName: string,
    readonly status: string,
    /** Euros. */
    readonly cost: number,
    readonly machineUuid?: string,
    /** "washer_small", "dryer_large"… */
    readonly machineType?: string,
    readonly startedAt?: Date,
    readonly endedAt?: Date,
    readonly durationMinutes?: number,
    readonly cycleEndsAt?: Date,
    /** The server's own progress; only its estimated end is ever used. */
    readonly progress?: WashProgress,
    /** Euros given back to the wallet; none (or 0) when nothing was refunded. */
    readonly refundAmount?: number,
    readonly refundedAt?: Date,
    /** "not_started", "stopped" or "report": why the backend refunded it. */
    readonly refundReason?: string,
    /** The problem the customer reported on it, if any (one per wash). */
    readonly report?: WashReport,
    /** The receipt of its payment, shared with its debit line of the ledger. */
    readonly receiptNumber?: string,
    readonly establishmentName?: string,
  ) {}

  static fromJson(this: void, json: JsonMap): Wash {
    const machine = optionalMap(json, 'machine');
    const progressJson = optionalMap(json, 'progress');
    const uuid = requiredString(json, 'uuid');
    const machineUuid = (machine && optionalString(machine, 'uuid')) ?? optionalString(json, 'machine_uuid');
    const machineName = (machine && optionalString(machine, 'name')) ?? 'Machine';
    const machineType = machine && optionalString(machine, 'type');
    const status = optionalString(json, 'status') ?? 'pending_start';
    const cost = optionalNumber(json, 'cost') ?? 0;
    const startedAt = optionalInstant(json, 'started_at');
    const endedAt = optionalInstant(json, 'ended_at');
    const durationMinutes = optionalInteger(json, 'duration_minutes');
    // The cycle end lives on the machine; a top-level "cycle_ends_at" is not the backend's field.
    const cycleEndsAt = optionalInstant(machine, 'cycle_ends_at');
    const progress = progressJson && WashProgress.fromJson(progressJson);
    const refundAmount = optionalNumber(json, 'refund_amount');
    const refundedAt = optionalInstant(json, 'refunded_at');
    const refundReason = optionalString(json, 'refund_reason');
    const reportJson = optionalMap(json, 'report');
    const report = reportJson && WashReport.fromJson(reportJson);
    const receiptNumber = optionalString(json, 'receipt_number');
    const place = machine?.['establishment'];
    const establishmentName =
      isJsonMap(place) && typeof place['name'] === 'string' && place['name'] !== '' ? place['name'] : undefined;
    return new Wash(
      uuid,
      machineName,
      status,
      cost,
      machineUuid,
      machineType,
      startedAt,
      endedAt,
      durationMinutes,
      cycleEndsAt,
      progress,
      refundAmount,
      refundedAt,
      refundReason,
      report,
      receiptNumber,
      establishmentName,
    );
  }

  /** Money came back for this wash (an absent or zero amount is no refund). */
  get isRefunded(): boolean {
    return this.refundAmount !== undefined && this.refundAmount > 0;
  }

  /** When the cycle should end: the server's estimate, the machine's, or start plus duration. */
  get expectedEndAt(): Date | undefined {
    const estimate = this.progress?.estimatedEndAt ?? this.cycleEndsAt;
    if (estimate) return estimate;
    if (!this.startedAt || this.durationMinutes === undefined) return undefined;
    return new Date(this.startedAt.getTime() + this.durationMinutes * 60_000);
  }

  /** Progress computed now from the clock; the server's estimated end wins over the machine's. */
  get liveProgress(): WashProgress {
    return WashProgress.compute(
      this.status,
      this.startedAt,
      this.durationMinutes,
      this.progress?.estimatedEndAt ?? this.cycleEndsAt,
      this.machineType,
    );
  }
}

export function isActiveWash(wash: Wash): boolean {
  return ACTIVE_STATUSES.has(wash.status);
}

/** How a failed wash reads in the history: refunded or not; none for any other wash. */
export function failureLabel(wash: Wash): string | undefined {
  if (wash.status !== 'failed') return undefined;
  return wash.isRefunded ? 'Échec — remboursé' : 'Échec';
}

/** How a past wash reads in the history: its outcome, said in words beside its mark. */
export function historyLabel(wash: Wash): string | undefined {
  if (wash.status === 'completed') return 'Terminé';
  return failureLabel(wash);
}

/** How long after its start a past wash can still be reported. */
export const REPORT_WINDOW_MS = 7 * 86_400_000;

/** A wash can be reported once: while it runs, or in the week after its start. */
export function canReport(wash: Wash, now: Date): boolean {
  if (wash.report) return false;
  if (isActiveWash(wash)) return true;
  return wash.startedAt !== undefined && now.getTime() - wash.startedAt.getTime() <= REPORT_WINDOW_MS;
}

/** How long a completed cycle stays in view as finished before it joins the history. */
export const FINISHED_KEPT_MS = 2 * 60_000;

/**
 * When a completed wash ended, if that was less than two minutes before `now`: the backend often
 * settles a cycle before the app has drawn its end, and the customer must still see it finished.
 */
export function finishedRecently(wash: Wash, now: Date): Date | undefined {
  if (wash.status !== 'completed') return undefined;
  const end = wash.endedAt ?? wash.expectedEndAt;
  if (!end) return undefined;
  const since = now.getTime() - end.getTime();
  return since >= 0 && since < FINISHED_KEPT_MS ? end : undefined;
}
