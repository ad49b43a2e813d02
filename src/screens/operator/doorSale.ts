// A sale at the door: the seats picked, one traveller each, and what the passenger pays.
import type { Gender, OperatorSaleRequest, PaymentMethod, Seat, TripChart } from '@/api/types';
import { compactPhone, isPhoneNumber } from '@/lib/phone';

export interface DoorTraveller {
  name: string;
  age: string;
  gender: Gender | '';
}

export const emptyTraveller: DoorTraveller = { name: '', age: '', gender: '' };

export type DoorSale =
  | { ok: true; request: OperatorSaleRequest; total: number }
  | { ok: false; fault: string; total: number; field?: DoorField };

/** A field of the sale a fault can name: the phone, or a traveller's field on a seat. */
export type DoorField = 'phone' | `${keyof DoorTraveller}:${string}`;

/** The name of a traveller's field on `seat`, as a fault names it. */
export const travellerField = (key: keyof DoorTraveller, seat: string): DoorField =>
  `${key}:${seat}`;

/** What the seats cost at the door: their fares (or the trip's base price), no service charge. */
export function doorTotal(seats: Seat[], basePrice: number | string): number {
  return seats.reduce((sum, s) => sum + (s.price ?? Number(basePrice)), 0);
}

/** The sale's request, or the first thing missing from it. */
export function doorSale(
  chart: TripChart,
  picked: Seat[],
  travellers: Readonly<Record<string, DoorTraveller>>,
  phone: string,
  method: PaymentMethod,
): DoorSale {
  const total = doorTotal(picked, chart.schedule.base_price);
  const fault = (text: string, field?: DoorField): DoorSale => ({
    ok: false,
    fault: text,
    total,
    ...(field ? { field } : {}),
  });
  if (picked.length === 0) return fault('Pick at least one free seat.');
  const passengers: OperatorSaleRequest['passengers'] = [];
  for (const seat of picked) {
    const t = travellers[seat.seat_number] ?? emptyTraveller;
    const where = `seat ${seat.seat_number}`;
    const on = (key: keyof DoorTraveller) => travellerField(key, seat.seat_number);
    if (!t.name.trim()) return fault(`Enter the name of the passenger on ${where}.`, on('name'));
    const age = t.age.trim() === '' ? null : Number(t.age.trim());
    if (age !== null && (!/^\d{1,3}$/.test(t.age.trim()) || age > 120)) {
      return fault(`Enter an age from 0 to 120 for ${where}.`, on('age'));
    }
    if (!t.gender) return fault(`Choose Male, Female or Other for ${where}.`, on('gender'));
    passengers.push({ name: t.name.trim(), age, gender: t.gender, seat_number: seat.seat_number });
  }
  const digits = compactPhone(phone);
  if (digits && !isPhoneNumber(digits)) return fault('Enter a 10-digit phone number.', 'phone');
  return {
    ok: true,
    total,
    request: {
      schedule: chart.schedule.id,
      payment_method: method,
      ...(digits ? { customer_phone: digits } : {}),
      passengers,
    },
  };
}
