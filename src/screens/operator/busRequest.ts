// Turns the add-bus form into the request the service takes.
import type { BusCreateRequest, BusType, ConfigSeatType } from '@/api/types';

import { seatKinds } from './busLabels';
import { readAmount } from './operatorFormat';

export interface SeatEntry {
  count: string;
  price: string;
}
export type SeatConfigForm = Record<ConfigSeatType, SeatEntry>;

export interface BusForm {
  busName: string;
  regNumber: string;
  busType: BusType;
  seatConfig: SeatConfigForm;
}

export function emptySeatConfig(): SeatConfigForm {
  const form = {} as SeatConfigForm;
  for (const { key } of seatKinds) form[key] = { count: '', price: '' };
  return form;
}

export function emptyBusForm(): BusForm {
  return { busName: '', regNumber: '', busType: 'seater', seatConfig: emptySeatConfig() };
}

/** A base-10 integer from leading blanks, an optional sign and leading digits; the rest is ignored. */
export function readCount(text: string): number | undefined {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}

export const BUS_FIELDS_REQUIRED = 'Bus name and registration number are required.';

export type BusRequestResult = { request: BusCreateRequest } | { error: string };

/**
 * Kinds with a positive count go into the seat configuration, in the order of the kind
 * rows; their price goes into the seat prices only when it is positive too.
 */
export function buildBusRequest(form: BusForm): BusRequestResult {
  const name = form.busName.trim();
  const registration = form.regNumber.trim();
  if (!name || !registration) return { error: BUS_FIELDS_REQUIRED };

  const seatConfig: BusCreateRequest['seat_config'] = {};
  const seatPrices: BusCreateRequest['seat_price_config'] = {};
  for (const { key } of seatKinds) {
    const entry = form.seatConfig[key];
    const count = readCount(entry.count);
    if (count === undefined || !(count > 0)) continue;
    seatConfig[key] = count;
    const price = readAmount(entry.price);
    if (price > 0) seatPrices[key] = price;
  }
  return {
    request: {
      name,
      registration_number: registration.toUpperCase(),
      bus_type: form.busType,
      seat_config: seatConfig,
      seat_price_config: seatPrices,
    },
  };
}
