// What a booking sends, and the checks that run before it is sent.
import type { BookingCreateRequest, Gender, Id, Seat } from '@/api/types';
import { formProblem, type FormProblem } from '@/lib/formProblem';
import { phoneProblem } from '@/lib/phone';

export interface PassengerEntry {
  name: string;
  age: string;
  /** None until the passenger chooses one. */
  gender: Gender | null;
}

export const emptyEntry = (): PassengerEntry => ({ name: '', age: '', gender: null });

/** "Seat U3 is for women." while a man or a passenger of other gender has that seat. */
export function womenSeatProblem(
  entry: Pick<PassengerEntry, 'gender'>,
  seat: Pick<Seat, 'seat_number' | 'for_women'> | undefined,
): string | null {
  if (!seat?.for_women || entry.gender === null || entry.gender === 'F') return null;
  return `Seat ${seat.seat_number} is for women.`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed age as a decimal number, ignoring surrounding blanks; anything else is null. */
export function parseAge(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface BookingForm {
  scheduleId: Id;
  total: number;
  seats: readonly Seat[];
  entries: readonly PassengerEntry[];
  boardingPoint: string;
  droppingPoint: string;
  email: string;
  phone: string;
}

/** The booking body: texts exactly as typed, empty ones left out; one passenger per entry. */
export function buildBookingBody(form: BookingForm): BookingCreateRequest {
  const body: BookingCreateRequest = {
    schedule: form.scheduleId,
    total_amount: form.total,
    passengers: form.entries.map((entry, i) => ({
      name: entry.name,
      age: parseAge(entry.age),
      gender: entry.gender ?? '',
      seat_number: form.seats[i]?.seat_number ?? '',
    })),
  };
  if (form.boardingPoint) body.boarding_point = form.boardingPoint;
  if (form.droppingPoint) body.dropping_point = form.droppingPoint;
  if (form.email) body.customer_email = form.email;
  if (form.phone) body.customer_phone = form.phone;
  return body;
}

export interface ConfirmationState {
  seatCount: number;
  selectedCount: number;
  hasBoardingOptions: boolean;
  hasDroppingOptions: boolean;
  boardingPoint: string;
  droppingPoint: string;
  entries: readonly PassengerEntry[];
  /** The selected seats, entry i's seat at i. */
  seats: readonly Pick<Seat, 'seat_number' | 'for_women'>[];
  /** The contact phone as typed; it may be left empty. */
  phone: string;
}

/**
 * A field of the details step a problem can name: a point, a passenger's name, age or gender,
 * or the contact phone.
 */
export type DetailsField = 'boarding' | 'dropping' | 'phone' | `${PassengerPart}-${number}`;
type PassengerPart = 'name' | 'age' | 'gender';

/** The name of the `index`th passenger's name, age or gender field. */
export const passengerField = (part: PassengerPart, index: number): DetailsField =>
  `${part}-${index}`;

/** The first reason the booking cannot be sent yet and the fields it names, or null when it can. */
export function confirmationProblem(s: ConfirmationState): FormProblem<DetailsField> | null {
  if (s.selectedCount < s.seatCount)
    return formProblem(`Please select ${s.seatCount} seat(s).`, []);
  if (s.hasBoardingOptions && !s.boardingPoint)
    return formProblem('Please select a boarding point.', ['boarding']);
  if (s.hasDroppingOptions && !s.droppingPoint)
    return formProblem('Please select a dropping point.', ['dropping']);
  const empty = s.entries.flatMap((e, i) =>
    (['name', 'age'] as const)
      .filter((part) => e[part] === '')
      .map((part) => passengerField(part, i)),
  );
  if (empty.length > 0) return formProblem('Please fill in all passenger details.', empty);
  const noGender = s.entries.flatMap((e, i) =>
    e.gender === null ? [passengerField('gender', i)] : [],
  );
  if (noGender.length > 0)
    return formProblem('Choose Male, Female or Other for every passenger.', noGender);
  for (const [i, entry] of s.entries.entries()) {
    const problem = womenSeatProblem(entry, s.seats[i]);
    if (problem) return formProblem(problem, [passengerField('gender', i)]);
  }
  const phone = phoneProblem(s.phone);
  return phone ? formProblem(phone, ['phone']) : null;
}
