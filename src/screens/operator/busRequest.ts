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
export const PLATE_MESSAGE = 'Enter a registration number such as KA01AB1234 or 22BH1234AA.';

/** A state series (KA01AB1234, DL3CAB1234) or the Bharat series (22BH1234AA). */
const PLATE = /^(?:[A-Z]{2}\d{1,2}[A-Z]{0,3}\d{4}|\d{2}BH\d{4}[A-Z]{1,2})$/;

/** A registration number as the service keeps and compares it: without blanks or dashes, in capitals. */
export function compactPlate(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

/** A request, or the first fault with the fields it names. */
export type BusRequestResult =
  { request: BusCreateRequest } | { error: string; fields: readonly (keyof BusForm)[] };

/**
 * The registration number must read as an Indian plate. Kinds with a positive count go into
 * the seat configuration, in the order of the kind rows; their price goes into the seat
 * prices only when it is positive too.
 */
export function buildBusRequest(form: BusForm): BusRequestResult {
  const name = form.busName.trim();
  const registration = compactPlate(form.regNumber);
  if (!name || !registration) {
    const empty = [!name && 'busName', !registration && 'regNumber'] as const;
    return { error: BUS_FIELDS_REQUIRED, fields: empty.filter((f) => f !== false) };
  }
  if (!PLATE.test(registration)) return { error: PLATE_MESSAGE, fields: ['regNumber'] };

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
      registration_number: registration,
      bus_type: form.busType,
      seat_config: seatConfig,
      seat_price_config: seatPrices,
    },
  };
}
