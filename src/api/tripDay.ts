/*
 * Turns each trip-day action into one request on the shared `apiClient` and hands back its
 * promise, so failures reach the caller. Ids enter a path only through `seg`.
 */
import { apiClient } from './client';
import { IDEMPOTENCY_HEADER, WRITE_TIMEOUT_MS } from './endpoints';
import type {
  BoardRequest,
  Booking,
  Id,
  OperatorSaleRequest,
  TripChart,
  TripSummary,
} from './types';

/**
 * Escaping keeps an id within one path segment: "A/1" becomes "A%2F1".
 */
const seg = (id: Id) => encodeURIComponent(String(id));

/** The operator's trip day: trips, charts, boarding, door sales and trip cancellation. */
export const tripDayAPI = {
  trips: () => apiClient.get<TripSummary[]>('/routes/trips/'),
  chart: (scheduleId: Id) =>
    apiClient.get<TripChart>(`/routes/schedules/${seg(scheduleId)}/chart/`),
  /** `booking` is the booking's id or its reference. */
  board: (booking: Id, request: BoardRequest) =>
    apiClient.post<Booking>(`/bookings/${seg(booking)}/board/`, request, {
      timeout: WRITE_TIMEOUT_MS,
    }),
  // The caller supplies the key, so a repeated attempt at the same sale can carry the same one.
  operatorSale: (request: OperatorSaleRequest, idempotencyKey: string) =>
    apiClient.post<Booking>('/bookings/operator-sale/', request, {
      timeout: WRITE_TIMEOUT_MS,
      headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
    }),
  cancelTrip: (scheduleId: Id) =>
    apiClient.post<TripSummary>(`/routes/schedules/${seg(scheduleId)}/cancel/`),
};
