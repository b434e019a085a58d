/*
 * Turns the backend's answers about machines into domain objects. Each method sends one GET,
 * unwraps the body with ApiResponse.payload and hands it to a fromJson parser, whose errors reach
 * the caller untouched. Nothing is cached here: the query layer does that, and it builds its
 * availability key with the same localDayText that fills the date parameter, so key and request
 * agree on the day.
 */
import { ApiClient } from '@/core/api/api-client';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiEndpoints } from '@/core/api/api-endpoints';
import { ApiResponse } from '@/core/api/api-response';
import { optionalList, readEach } from '@/core/json/json-reader';
import { provider } from '@/core/providers/provider';
import { MachineDetail } from '@/features/machines/domain/machine-detail';
import { TimeSlot } from '@/features/machines/domain/time-slot';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The calendar day of a date as the device holds it, "yyyy-MM-dd"; no zone conversion. */
export function localDayText(day: Date): string {
  // getMonth() counts from 0, hence the + 1: new Date(2027, 0, 9, 23, 30) gives "2027-01-09".
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** Machine detail, QR lookup and bookable slots. */
export class MachineRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDetail(uuid: string): Promise<MachineDetail> {
    const response = await this.api.get(ApiEndpoints.machine(uuid));
    return MachineDetail.fromJson(ApiResponse.payload(response.data));
  }

  async lookup(machineUuid?: string, qrCode?: string): Promise<MachineDetail> {
    // The backend matches the QR code first, so it leads the query.
    const queryParameters: Record<string, string> = {};
    // Tested against undefined, not for truthiness, so an empty code is still sent.
    if (qrCode !== undefined) queryParameters['qr_code'] = qrCode;
    if (machineUuid !== undefined) queryParameters['machine_uuid'] = machineUuid;
    const response = await this.api.get('/machines/lookup', { queryParameters });
    return MachineDetail.fromJson(ApiResponse.payload(response.data));
  }

  async fetchAvailability(uuid: string, day: Date): Promise<TimeSlot[]> {
    const response = await this.api.get(ApiEndpoints.machineAvailability(uuid), {
      queryParameters: { date: localDayText(day) },
    });
    // Absent or null slots give an empty list; one unreadable slot makes the whole call fail.
    const slots = optionalList(ApiResponse.payload(response.data), 'slots');
    return readEach(slots, 'slots', TimeSlot.fromJson);
  }
}

export const machineRepositoryProvider = provider(() => new MachineRepository(apiClientProvider()));
