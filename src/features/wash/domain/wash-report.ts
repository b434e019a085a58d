import { CustomerTextError } from '@/core/errors';
import { optionalNumber, optionalString, requiredString, type JsonMap } from '@/core/json/json-reader';

/** The reasons a customer can give, in the order they are offered. */
export const REPORT_REASONS = [
  { code: 'not_started', label: 'La machine n’a pas démarré' },
  { code: 'stopped', label: 'La machine s’est arrêtée' },
  { code: 'damaged', label: 'Machine abîmée ou sale' },
  { code: 'other', label: 'Autre' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['code'];

export const REPORT_COMMENT_MAX = 500;

/** A problem the customer reported on one wash, and what the backend made of it. */
export class WashReport {
  constructor(
    readonly uuid: string,
    readonly reason: string,
    /** "refunded" or "under_review". */
    readonly status: string,
    /** Euros given back at once; none while a person looks at it. */
    readonly refundAmount?: number,
  ) {}

  static fromJson(json: JsonMap): WashReport {
    return new WashReport(
      requiredString(json, 'uuid'),
      optionalString(json, 'reason') ?? 'other',
      optionalString(json, 'status') ?? 'under_review',
      optionalNumber(json, 'refund_amount'),
    );
  }

  get isRefunded(): boolean {
    return this.status === 'refunded' && this.refundAmount !== undefined && this.refundAmount > 0;
  }
}

/** A report could not be sent; the message is French and shown as it is. */
export class WashReportException extends CustomerTextError {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'WashReportException';
  }
}
