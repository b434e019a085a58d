import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import { pageParameters, uniqueByUuid } from '@/core/api/page';
import { pathSegment } from '@/core/api/path-segment';
import { readEach } from '@/core/json/json-reader';
import { isNoAnswer } from '@/core/network/no-answer';
import { provider } from '@/core/providers/provider';
import { Wash } from '@/features/wash/domain/wash';
import { WashReport, WashReportException, type ReportReason } from '@/features/wash/domain/wash-report';
import { WashStartException } from '@/features/wash/domain/wash-start-exception';

// The running cycle and the history fit in the first page of nearly every customer; the
// bound only keeps a runaway cursor from looping.
const MAX_WASH_PAGES = 20;

/** The customer's washes and the start of a new cycle. */
export class WashRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every wash, running ones first, read page after page and joined (each wash once). */
  async fetchWashes(): Promise<Wash[]> {
    const washes: Wash[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < MAX_WASH_PAGES; page += 1) {
      const response = await this.api.get('/washes', { queryParameters: pageParameters(cursor) });
      washes.push(...readEach(ApiResponse.list(response.data, 'washes'), 'washes', Wash.fromJson));
      cursor = ApiResponse.nextCursor(response.data);
      if (cursor === null) break;
    }
    return uniqueByUuid(washes);
  }

  /** `idempotencyKey`: one per press; sent again, the backend answers the wash it started. */
  async startWashFromMachine(machineUuid: string, idempotencyKey?: string): Promise<Wash> {
    let response;
    try {
      // The backend knows one trigger, also for machines picked from a laundromat's grid.
      response = await this.api.post('/washes/start', {
        data: {
          machine_uuid: machineUuid,
          trigger_method: 'qr_code',
          ...(idempotencyKey === undefined ? {} : { idempotency_key: idempotencyKey }),
        },
      });
    } catch (error) {
      if (isHttpError(error)) {
        const status = error.response?.status;
        throw new WashStartException(
          ApiResponse.errorMessage(error, 'Impossible de démarrer le lavage'),
          status !== undefined && status < 500 ? status : undefined,
          isNoAnswer(error),
          error,
        );
      }
      throw error;
    }
    return Wash.fromJson(ApiResponse.object(response.data, 'wash'));
  }

  /** `comment`: optional, sent only when it says something. */
  async reportProblem(washUuid: string, reason: ReportReason, comment: string): Promise<WashReport> {
    const text = comment.trim();
    let response;
    try {
      response = await this.api.post(`/washes/${pathSegment(washUuid)}/reports`, {
        data: { reason, ...(text ? { comment: text } : {}) },
      });
    } catch (error) {
      if (isHttpError(error)) {
        throw new WashReportException(ApiResponse.errorMessage(error, 'Impossible d’envoyer le signalement'), error);
      }
      throw error;
    }
    return WashReport.fromJson(ApiResponse.object(response.data, 'report'));
  }
}

export const washRepositoryProvider = provider(() => new WashRepository(apiClientProvider()));
