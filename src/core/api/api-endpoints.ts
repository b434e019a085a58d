/*
 * Builds backend paths for single records and their actions; the uuid passes through `segment`
 * first, and the base URL is left to the caller.
 */
import { pathSegment as segment } from '@/core/api/path-segment';

export const ApiEndpoints = {
  establishment: (uuid: string) => `/establishments/${segment(uuid)}`,
  machine: (uuid: string) => `/machines/${segment(uuid)}`,
  machineAvailability: (uuid: string) => `/machines/${segment(uuid)}/availability`,
  booking: (uuid: string) => `/bookings/${segment(uuid)}`,
  bookingCancel: (uuid: string) => `/bookings/${segment(uuid)}/cancel`,
  bookingMove: (uuid: string) => `/bookings/${segment(uuid)}/move`,
};
