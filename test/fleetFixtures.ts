// Records the fleet sections' tests serve: a bus with every kind of detail, a trip of it,
// and the buses and routes the schedule form offers.
import type { Bus, Route, Schedule } from '@/api/types';

export const BUS: Bus = {
  id: 7,
  name: 'Blue Line',
  registration_number: 'UP60AK1234',
  bus_type: 'AC_SLEEPER',
  total_seats: 30,
  seat_counts: { single_chair: 0, double_sleeper: 10, lower_berth: 20 },
  routes: [
    { source_name: 'Pune', destination_name: 'Goa' },
    { source_name: 'Goa', destination_name: 'Pune' },
  ],
};

export const SCHEDULE: Schedule = {
  id: 5,
  route: { id: 1, source: { name: 'Pune' }, destination: { name: 'Goa' } },
  bus: { name: 'Blue Line' },
  departure_time: '2024-03-15T09:30:00+05:30',
  arrival_time: '2024-03-15T17:45:00+05:30',
  base_price: '499.50',
  available_seats: 28,
  status: 'scheduled',
};

export const BUSES: Bus[] = [
  { id: 7, name: 'Blue Line', registration_number: 'UP60', bus_type: 'seater', total_seats: 40 },
  { id: 8, name: 'Night Owl', registration_number: 'MH12', bus_type: 'sleeper', total_seats: 30 },
];

export const ROUTES: Route[] = [
  { id: 'r1', source: { name: 'Pune' }, destination: { name: 'Goa' } },
  { id: 'r2', source: { name: 'Goa' }, destination: { name: 'Mumbai' } },
];
