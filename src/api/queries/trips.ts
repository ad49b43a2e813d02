import {
  keepPreviousData,
  queryOptions,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { bookingAPI, routeAPI } from '../endpoints';
import { fetchList } from '../listAnswer';
import { tripDayAPI } from '../tripDay';
import type {
  BoardingPoint,
  City,
  DroppingPoint,
  Id,
  Schedule,
  SearchQuery,
  SeatAvailability,
  TripChart,
} from '../types';

// Trips: the cities, the searches and their seat counts, one trip's detail, stops and seat map,
// and the operator's trip day (kept on the device, so the conductor opens it with no signal).
// Every key is an array under its root; ids are written as text, so that 42 from a list and
// "42" from an address share one entry.

export const CITIES_KEY = ['cities'] as const;
export const SEARCH_KEY = ['search'] as const;
export const AVAIL_KEY = ['avail'] as const;
export const BUS_SEARCH_KEY = ['bus-search'] as const;
export const ALL_UPCOMING_BUSES_KEY = ['all-upcoming-buses'] as const;
export const SCHEDULE_KEY = ['schedule'] as const;
export const BOARDING_POINTS_KEY = ['boarding-pts'] as const;
export const DROPPING_POINTS_KEY = ['dropping-pts'] as const;
export const SEATS_KEY = ['seats'] as const;
export const OPERATOR_TRIPS_KEY = ['operator-trips'] as const;
export const TRIP_CHART_KEY = ['trip-chart'] as const;

export const searchKey = (source: string, destination: string, date: string, seats: string) =>
  [...SEARCH_KEY, source, destination, date, seats] as const;
/** A date strip cell's count of seats left; it lives apart from the list of the same date. */
export const availKey = (source: string, destination: string, date: string, seats: string) =>
  [...AVAIL_KEY, source, destination, date, seats] as const;
export const busSearchKey = (source: string, destination: string, date: string, seats: string) =>
  [...BUS_SEARCH_KEY, source, destination, date, seats] as const;
export const scheduleKey = (scheduleId: Id) => [...SCHEDULE_KEY, String(scheduleId)] as const;
export const boardingPointsKey = (scheduleId: Id) =>
  [...BOARDING_POINTS_KEY, String(scheduleId)] as const;
export const droppingPointsKey = (scheduleId: Id) =>
  [...DROPPING_POINTS_KEY, String(scheduleId)] as const;
export const seatsKey = (scheduleId: Id) => [...SEATS_KEY, String(scheduleId)] as const;
export const tripChartKey = (scheduleId: Id) => [...TRIP_CHART_KEY, String(scheduleId)] as const;

/**
 * After a booking was made, refused, cancelled, paid or found expired: the trip's seat map
 * (every trip's when the trip is not known) and every list that counts free seats.
 */
export function invalidateSeatCounts(queryClient: QueryClient, scheduleId?: Id | null) {
  const seats = scheduleId === undefined || scheduleId === null ? SEATS_KEY : seatsKey(scheduleId);
  for (const queryKey of [seats, SEARCH_KEY, AVAIL_KEY, BUS_SEARCH_KEY, ALL_UPCOMING_BUSES_KEY]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

/** Every trip count and chart, after a boarding, a sale or a cancellation. */
export function invalidateTripDay(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: OPERATOR_TRIPS_KEY });
  void queryClient.invalidateQueries({ queryKey: TRIP_CHART_KEY });
}

function fetchCities(): Promise<City[]> {
  return fetchList<City>(routeAPI.cities());
}

/** Every city the service knows; fetched once and shared by all city fields. */
export function useCitiesQuery() {
  return useQuery({ queryKey: CITIES_KEY, queryFn: fetchCities, staleTime: Infinity });
}

/** Trips for one query. The service answers a plain array; anything else counts as none. */
export function searchSchedules(query: SearchQuery): Promise<Schedule[]> {
  return routeAPI
    .search(query)
    .then((r) =>
      Array.isArray(r.data)
        ? r.data.filter((s): s is Schedule => s != null && typeof s === 'object')
        : [],
    );
}

/** The service's query for two cities, a travel date and a seat count ("1" to "6"). */
export function toSearchQuery(
  source: string,
  destination: string,
  date: string,
  seats: string,
): SearchQuery {
  return {
    source_name: source,
    destination_name: destination,
    travel_date: date,
    seat_count: seats,
  };
}

/**
 * The seats left on a date: the free seats of every trip found, summed. A trip without a
 * readable count, or with a negative one, adds nothing.
 */
export function seatsLeft(list: readonly Schedule[]): number {
  let sum = 0;
  for (const trip of list) {
    const n = trip.available_seats;
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) sum += n;
  }
  return sum;
}

/**
 * The results screen's list for one date. Its answer also fills that date's strip count, so the
 * strip does not send the same request again.
 */
function searchOptions(
  queryClient: QueryClient,
  source: string,
  destination: string,
  date: string,
  seats: string,
) {
  return queryOptions({
    queryKey: searchKey(source, destination, date, seats),
    queryFn: async () => {
      const list = await searchSchedules(toSearchQuery(source, destination, date, seats));
      queryClient.setQueryData(availKey(source, destination, date, seats), seatsLeft(list));
      return list;
    },
  });
}

/**
 * Asks for the results screen's list now, unless a fresh one is held: a search press sends it
 * before the screen is drawn, which then finds the answer in, or on its way.
 */
export function prefetchSearch(
  queryClient: QueryClient,
  source: string,
  destination: string,
  date: string,
  seats: string,
): void {
  void queryClient.prefetchQuery(searchOptions(queryClient, source, destination, date, seats));
}

/**
 * The results screen's list for the chosen date. While another date's answer comes, the list
 * of the date before stays (`isPlaceholderData`).
 */
export function useSearchQuery(source: string, destination: string, date: string, seats: string) {
  const queryClient = useQueryClient();
  return useQuery({
    ...searchOptions(queryClient, source, destination, date, seats),
    placeholderData: keepPreviousData,
  });
}

const AVAIL_STALE_MS = 60_000;

export interface AvailCell {
  date: string;
  /** Past dates are never asked for. */
  past: boolean;
}

/**
 * How many seats are left on each strip date, one entry per date, all fetched side by side once
 * `ready` (counts already held show meanwhile). Counts stay fresh for a minute, so sliding the
 * strip does not ask again for dates in view.
 */
export function useAvailQueries(
  cells: readonly AvailCell[],
  source: string,
  destination: string,
  seats: string,
  ready: boolean,
) {
  return useQueries({
    queries: cells.map((cell) => ({
      queryKey: availKey(source, destination, cell.date, seats),
      queryFn: () =>
        searchSchedules(toSearchQuery(source, destination, cell.date, seats)).then(seatsLeft),
      enabled: ready && !cell.past && source !== '' && destination !== '',
      staleTime: AVAIL_STALE_MS,
    })),
  });
}

/**
 * The Find Buses search. It never fetches by itself: the screen calls `refetch` when the user
 * presses Search, which always asks the service again for the form's current values.
 */
export function useBusSearchQuery(
  source: string,
  destination: string,
  date: string,
  seats: string,
) {
  return useQuery({
    queryKey: busSearchKey(source, destination, date, seats),
    queryFn: () => searchSchedules(toSearchQuery(source, destination, date, seats)),
    enabled: false,
  });
}

function fetchUpcoming(): Promise<Schedule[]> {
  return fetchList<Schedule>(
    routeAPI.schedules({ status: 'scheduled', ordering: 'departure_time' }),
  ).then((list) => list.filter((s) => s != null && typeof s === 'object'));
}

/** Every trip still to run, earliest first. */
export function useAllUpcomingBusesQuery(options: { enabled: boolean }) {
  return useQuery({
    queryKey: ALL_UPCOMING_BUSES_KEY,
    queryFn: fetchUpcoming,
    enabled: options.enabled,
  });
}

/** One schedule's detail, with its route and stops. */
export function useScheduleQuery(scheduleId: Id) {
  return useQuery({
    queryKey: scheduleKey(scheduleId),
    queryFn: () => routeAPI.scheduleDetail(scheduleId).then((r) => r.data as Schedule | null),
  });
}

/** The boarding points of a schedule. */
export function useBoardingPointsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: boardingPointsKey(scheduleId),
    queryFn: () => fetchList<BoardingPoint>(routeAPI.boardingPoints(scheduleId)),
  });
}

/** The dropping points of a schedule. */
export function useDroppingPointsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: droppingPointsKey(scheduleId),
    queryFn: () => fetchList<DroppingPoint>(routeAPI.droppingPoints(scheduleId)),
  });
}

/** The free and taken seats of a schedule, as the service answers them. */
export function useSeatsQuery(scheduleId: Id) {
  return useQuery({
    queryKey: seatsKey(scheduleId),
    queryFn: () =>
      bookingAPI.availableSeats(scheduleId).then((r) => r.data as SeatAvailability | null),
  });
}

/** The operator's trips from today on, next first. */
export function useOperatorTripsQuery() {
  return useQuery({
    queryKey: OPERATOR_TRIPS_KEY,
    queryFn: () => tripDayAPI.trips().then((r) => r.data),
  });
}

/** A trip's passenger chart with the key its boarding passes are checked with. */
export function useTripChartQuery(scheduleId: Id) {
  return useQuery({
    queryKey: tripChartKey(scheduleId),
    queryFn: () => tripDayAPI.chart(scheduleId).then((r) => r.data),
    // The door sees boardings and sales of other phones soon.
    refetchInterval: 30_000,
  });
}

/**
 * The door's hold on the trip day: `mark` draws a change on a chart held (a boarding before
 * the service has it), `refresh` asks again for every trip count and chart.
 */
export function useTripDayCache() {
  const queryClient = useQueryClient();
  const mark = useCallback(
    (scheduleId: Id, change: (chart: TripChart) => TripChart) =>
      queryClient.setQueryData<TripChart>(tripChartKey(scheduleId), (held) =>
        held ? change(held) : held,
      ),
    [queryClient],
  );
  const refresh = useCallback(() => invalidateTripDay(queryClient), [queryClient]);
  return useMemo(() => ({ mark, refresh }), [mark, refresh]);
}
