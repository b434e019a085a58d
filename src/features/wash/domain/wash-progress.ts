/*
 * Describes how far a wash or dry cycle has got, either as read from JSON by fromJson or worked
 * out by compute from the server clock. compute settles the cases without usable times or with a
 * passed end first, then derives whole seconds, a percent, and from the percent the phase and its
 * label. remainingLabel turns the result into the text about the time left.
 */
import { optionalInteger, optionalString, type JsonMap } from '@/core/json/json-reader';
import { ServerTime } from '@/core/time/server-time';
import { optionalInstant } from '@/features/wash/domain/json-instant';

/**
 * A little over eleven days; it also bounds the remaining seconds, which are clamped to the total.
 */
const MAX_TOTAL_SECONDS = 999_999;

export const WASH_OVER_TEXT = 'Terminé — récupérez votre linge';

/**
 * Has no entry for "pending": that state carries its own label in waiting.
 */
const PHASE_LABELS: Record<string, string> = {
  lock: 'Verrouillage',
  fill: 'Remplissage',
  wash: 'Lavage',
  rinse: 'Rinçage',
  spin: 'Essorage',
  heat: 'Préchauffage',
  dry: 'Séchage',
  finish: 'Finition',
};

export function isDryerType(machineType: string | undefined): boolean {
  return machineType !== undefined && machineType.startsWith('dryer');
}

/**
 * Drops the fraction on both sides of zero: 1999 ms gives 1, -1999 ms gives -1.
 */
function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

/** Progress of one cycle, from the server or computed on the phone from the clock. */
export class WashProgress {
  constructor(
    readonly percent: number,
    readonly phaseLabel: string,
    readonly phase?: string,
    readonly estimatedEndAt?: Date,
    readonly remainingSeconds?: number,
    /** The computed end has passed: the laundry waits for its owner. */
    readonly isOver: boolean = false,
  ) {}

  /**
   * One shared instance is handed out for each pending start, which its readonly fields allow.
   */
  static readonly waiting = new WashProgress(0, 'En attente de démarrage', 'pending');
  static readonly starting = new WashProgress(5, 'Démarrage…', 'lock');

  /**
   * isOver is not read from the JSON and stays false, so 0 remaining seconds from here reads
   * "Bientôt terminé".
   */
  static fromJson(json: JsonMap): WashProgress {
    const percent = optionalInteger(json, 'percent') ?? 0;
    const phase = optionalString(json, 'phase');
    const phaseLabel = optionalString(json, 'phase_label') ?? 'En cours';
    const estimatedEndAt = optionalInstant(json, 'estimated_end_at');
    const remainingSeconds = optionalInteger(json, 'remaining_seconds');
    return new WashProgress(percent, phaseLabel, phase, estimatedEndAt, remainingSeconds);
  }

  static compute(
    status: string,
    startedAt?: Date,
    durationMinutes?: number,
    estimatedEndAt?: Date,
    machineType?: string,
  ): WashProgress {
    if (status === 'pending_start') return WashProgress.waiting;
    const now = ServerTime.now();
    // A given end wins over start plus duration. The duration is compared with undefined so that 0
    // still yields an end.
    const end =
      estimatedEndAt ??
      (startedAt && durationMinutes !== undefined
        ? new Date(startedAt.getTime() + durationMinutes * 60_000)
        : undefined);
    if (!startedAt || !end) return WashProgress.starting;
    // Comes before the arithmetic, so an end that has passed counts as over even when it lies
    // before the start.
    if (now.getTime() >= end.getTime()) return new WashProgress(100, 'Terminé', 'finish', end, 0, true);

    // At least 1, because the percent divides by it and a cycle under a second truncates to 0.
    const total = clamp(wholeSecondsBetween(startedAt, end), 1, MAX_TOTAL_SECONDS);
    // A start in the future gives a negative difference, held at 0.
    const elapsed = clamp(wholeSecondsBetween(startedAt, now), 0, total);
    // Multiply first so that exact halves (4.5 %, 89.5 %) stay exact before rounding; 100 % is
    // kept for a cycle whose end has passed.
    const percent = clamp(roundHalfAwayFromZero((elapsed * 100) / total), 0, 99);
    // Limited to the total: a 10-minute cycle starting in 5 minutes shows 600 s, not 900.
    const remaining = clamp(wholeSecondsBetween(now, end), 0, total);
    return new WashProgress(
      percent,
      WashProgress.phaseLabelFor(percent, machineType),
      WashProgress.phaseFor(percent, machineType),
      end,
      remaining,
    );
  }

  /**
   * The tests run upward and the first match wins, so their order matters.
   */
  static phaseFor(percent: number, machineType?: string): string {
    if (percent < 5) return 'lock';
    if (isDryerType(machineType)) {
      if (percent < 15) return 'heat';
      if (percent < 85) return 'dry';
      return 'finish';
    }
    if (percent < 15) return 'fill';
    if (percent < 55) return 'wash';
    if (percent < 75) return 'rinse';
    if (percent < 90) return 'spin';
    return 'finish';
  }

  static phaseLabelFor(percent: number, machineType?: string): string {
    return PHASE_LABELS[WashProgress.phaseFor(percent, machineType)] ?? 'En cours';
  }

  get remainingLabel(): string {
    // Must precede the seconds: a finished cycle has 0 left and would read as nearly done.
    if (this.isOver) return WASH_OVER_TEXT;
    const seconds = this.remainingSeconds;
    if (seconds === undefined) return '';
    if (seconds < 1) return 'Bientôt terminé';
    // French takes the singular for one: "1 s restante", "1 min restante".
    if (seconds < 60) return `${seconds} s ${seconds === 1 ? 'restante' : 'restantes'}`;
    // Rounded up, so 61 s gives 2 min.
    const minutes = Math.ceil(seconds / 60);
    return `${minutes} min ${minutes === 1 ? 'restante' : 'restantes'}`;
  }
}
