// Records exchanged with the booking service. Field names are the wire names.
// The service in service/ imports these types too, so both ends agree.

/** Identifiers are opaque: passed back exactly as received. */
export type Id = number | string;
/** Money arrives as a JSON number or a decimal text. */
export type Money = number | string;

export type Role = 'customer' | 'operator';
export type BookingStatus = 'pending' | 'confirmed' | 'cancelled' | 'completed';
export type PaymentStatus = 'unpaid' | 'paid' | 'cash' | 'refunded';
export type PaymentMethod = 'cash' | 'online';
export type ScheduleStatus = 'scheduled' | string;
export type BusType = 'seater' | 'sleeper' | 'semi_sleeper' | 'ac_seater' | 'ac_sleeper' | 'luxury';
/** The five kinds a bus is configured with. */
export type ConfigSeatType =
  'single_chair' | 'double_chair' | 'single_sleeper' | 'double_sleeper' | 'semi_sleeper';
export type SeatType = ConfigSeatType | 'lower_berth' | 'upper_berth' | 'seater';
export type Deck = 'lower' | 'upper';
export type Gender = 'M' | 'F' | 'O';
export type CodePurpose = 'verify' | 'reset' | 'change_email';

export interface User {
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  role: Role | string;
  company_name: string;
  license_number: string;
  gst_number: string;
  upi_id: string;
  city: string;
  state: string;
  /** An operator's trips are on sale once this is true; absent from older services. */
  approved?: boolean;
}

export interface City {
  id: Id;
  name: string;
  state?: string | null;
}

export interface RouteStop {
  id: Id;
  name: string;
}

export interface Route {
  id: Id;
  source: Pick<City, 'name'> & Partial<City>;
  destination: Pick<City, 'name'> & Partial<City>;
  stops?: RouteStop[] | null;
}

export interface Amenity {
  id: Id;
  name: string;
}

export interface SeatFare {
  seat_type: SeatType | string;
  price: Money;
  available_seats?: number | null;
}

export interface Schedule {
  id: Id;
  route?: Route | null;
  bus?: { name: string } | null;
  bus_name?: string;
  bus_type?: BusType | string | null;
  departure_time: string;
  arrival_time: string;
  base_price: Money;
  available_seats?: number;
  status?: ScheduleStatus;
  amenities?: Amenity[] | null;
  seat_fares?: SeatFare[] | null;
}

export interface Seat {
  id: Id;
  seat_number: string;
  seat_type?: SeatType | string | null;
  deck?: Deck | string | null;
  price?: number | null;
  /**
   * Only a woman may take this seat on this trip (the operator keeps it for women, or a woman
   * holds the other half of its double berth); on a booked seat, a woman holds it.
   */
  for_women?: boolean | null;
}

export interface SeatAvailability {
  available?: Seat[] | null;
  booked?: Seat[] | null;
}

export interface BoardingPoint {
  id: Id;
  location: string;
  landmark?: string | null;
  time?: string | null;
}
export type DroppingPoint = BoardingPoint;

export interface BusRouteSummary {
  source_name: string;
  destination_name: string;
}

export interface Bus {
  id: Id;
  name: string;
  registration_number: string;
  bus_type: BusType | string;
  total_seats: number;
  seat_counts?: Partial<Record<SeatType | string, number>> | null;
  routes?: BusRouteSummary[] | null;
  /** The seat numbers only women may book. */
  women_seats?: string[] | null;
  /** Detail only (`busAPI.detail`): every seat, for the seat map of the seats for women. */
  seats?: BusSeat[] | null;
}

/** A seat of a bus as its detail lists it. */
export type BusSeat = Pick<Seat, 'id' | 'seat_number' | 'seat_type' | 'deck'>;

export interface Passenger {
  name: string;
  age: number | null;
  gender: Gender | string;
  seat_number: string;
  /** When the conductor checked the passenger in at the door; records only. */
  boarded_at?: string | null;
}

/** Who runs the bus of a booking, as its detail names them: for passengers to call. */
export interface TicketOperator {
  company_name: string;
  phone: string;
}

/** A boarding or dropping point as a booking's detail names it. */
export interface TicketStop {
  location: string;
  landmark?: string | null;
  time?: string | null;
}

/** Why a booking was cancelled. */
export type CancelReason = 'passenger' | 'operator' | 'expired';

/** "processing" until the provider gives the money back; "due_at_counter" when the operator does. */
export type RefundStatus = 'processing' | 'refunded' | 'due_at_counter';

/** Money given back for a booking, over all its refunds; `amount` in rupees. */
export interface Refund {
  amount: number;
  status: RefundStatus | string;
  created_at: string;
  /** When the provider reported the last refund processed; set once `status` is "refunded". */
  refunded_at?: string | null;
}

/** The latest payment order of a booking: "created" while it is open (not known to be paid). */
export interface LastOrder {
  state: 'created' | 'paid' | 'refunded' | string;
  created_at: string;
}

/**
 * What a paid ticket shows as its QR code: the reference, the trip and the seats, signed with
 * the trip's key. `code` is the text the QR code holds: `TVB1|reference|trip|seats|signature`.
 */
export interface BoardingPass {
  reference: string;
  schedule_id: Id;
  seats: string[];
  signature: string;
  code: string;
}

export interface Booking {
  id: Id;
  booking_id?: string | null;
  reference_number?: string | null;
  route: string;
  /** The trip's `id`: which seat map a change of this booking touches. */
  schedule_id?: Id | null;
  schedule_info?: { bus_name: string; departure?: string | null; arrival?: string | null } | null;
  schedule?: {
    route?: { source: string; destination: string } | null;
    bus?: { name: string; registration_number: string } | null;
    departure_time?: string | null;
    arrival_time?: string | null;
  } | null;
  passengers?: Passenger[] | null;
  /** Detail only (`bookingAPI.detail`): the bus's operator. */
  operator?: TicketOperator | null;
  /** Detail only (`bookingAPI.detail`): the chosen points with their landmark and time. */
  boarding?: TicketStop | null;
  dropping?: TicketStop | null;
  passenger_name: string;
  passenger_email?: string | null;
  passenger_phone?: string | null;
  customer_email?: string | null;
  customer_phone?: string | null;
  seat_numbers?: string[] | null;
  total_amount: Money;
  status: BookingStatus | string;
  payment_status: PaymentStatus | string;
  created_at: string;
  /** Until when a pending, unpaid booking holds its seats; null for every other booking. */
  hold_expires_at?: string | null;
  /** When an unpaid hold ran out, for a booking that reads "cancelled" because of it. */
  expired_at?: string | null;
  last_order?: LastOrder | null;
  cancel_reason?: CancelReason | string | null;
  refund?: Refund | null;
  /** Detail only, of a paid booking: what the ticket's QR code holds. */
  boarding_pass?: BoardingPass | null;
}

/** One of the operator's trips, with how far it is sold and boarded. */
export interface TripSummary extends Schedule {
  total_seats: number;
  /** Seats of confirmed bookings, paid or not. */
  sold_seats: number;
  /** Passengers checked in at the door. */
  boarded_count: number;
}

/** One passenger of a trip's chart. */
export interface ChartPassenger {
  /** The booking's `id`. */
  booking: Id;
  reference: string;
  seat_number: string;
  name: string;
  age: number | null;
  gender: Gender | string;
  boarding: TicketStop | null;
  status: BookingStatus | string;
  payment_status: PaymentStatus | string;
  boarded_at: string | null;
  phone: string;
}

/** The passenger chart of a trip, for its operator: kept on the phone for the day. */
export interface TripChart {
  schedule: TripSummary;
  /** Every seat of the bus. */
  seats: Seat[];
  /** Every passenger of every booking of the trip, cancelled ones included. */
  passengers: ChartPassenger[];
  /** The trip's key that its boarding passes are signed with. */
  boarding_key: string;
}

export interface BoardRequest {
  /** The scan's time, for a boarding recorded while the phone was offline. */
  boarded_at?: string;
}

/** Seats sold at the door, paid on the spot. */
export interface OperatorSaleRequest {
  schedule: Id;
  payment_method: PaymentMethod;
  customer_phone?: string;
  passengers: Passenger[];
}

export interface PaymentOrder {
  order_id: string;
  currency: string;
  key: string;
  /** Extra fields a service may send (e.g. amount in paise) are not read. */
  [extra: string]: unknown;
}

export interface LoginAnswer {
  access: string;
  refresh: string;
  user: User;
}
export interface RegisterAnswer {
  access: string;
  refresh: string;
}
/** A refresh rotates the refresh token: the answer carries the new one, to be stored. */
export interface RefreshAnswer {
  access: string;
  refresh?: string;
}

export interface RegisterRequest {
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  password: string;
  confirm_password: string;
  role: Role;
}
export interface LoginRequest {
  username: string;
  password: string;
}
export interface SendCodeRequest {
  email: string;
  purpose: CodePurpose;
}
export interface VerifyEmailRequest {
  email: string;
  otp: string;
}
export interface ResetPasswordRequest {
  email: string;
  otp: string;
  new_password: string;
}
export interface ChangeEmailRequest {
  /** The new address (trimmed, lower-case), which the code was sent to. */
  email: string;
  password: string;
  otp: string;
}
export interface ChangePasswordRequest {
  old_password: string;
  new_password: string;
}
/** A password change ends every other session; the device that made it gets a fresh pair. */
export interface ChangePasswordAnswer {
  detail: string;
  access: string;
  refresh: string;
}
export interface PersonalUpdate {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}
export interface CompanyUpdate {
  company_name: string;
  license_number: string;
  gst_number: string;
  upi_id: string;
  city: string;
  state: string;
}
export type ProfileUpdate = PersonalUpdate | CompanyUpdate;

export interface BusCreateRequest {
  name: string;
  registration_number: string;
  bus_type: BusType;
  seat_config: Partial<Record<ConfigSeatType, number>>;
  seat_price_config: Partial<Record<ConfigSeatType, number>>;
  /** Seat numbers (of the laid-out bus) only women may book; the app marks them after adding. */
  women_seats?: string[];
}

export interface ScheduleCreateRequest {
  bus: Id;
  route_id: Id;
  departure_time: string;
  arrival_time: string;
  base_price: string;
  available_seats: number;
}

export interface BookingCreateRequest {
  schedule: Id;
  total_amount: number;
  boarding_point?: string;
  dropping_point?: string;
  customer_email?: string;
  customer_phone?: string;
  passengers: Passenger[];
}

/** Whatever the payment checkout returned on success; forwarded unchanged. */
export type PaymentVerifyRequest = Record<string, unknown>;

export interface SearchQuery {
  source_name: string;
  destination_name: string;
  travel_date: string;
  seat_count: string;
}

export interface ScheduleListQuery {
  status?: string;
  ordering?: string;
}

/** The operator's bookings a page asks for: filtered by status, the day made (in the zone `tz`, minutes east of UTC) and a searched text. */
export interface BookingListQuery {
  page?: number;
  status?: string;
  date?: string;
  tz?: number;
  search?: string;
}

/** The dashboard's figures: bookings made on the day, those not paid and not cancelled, and what was paid. */
export interface DashboardSummary {
  today: number;
  unpaid: number;
  earnings: number;
}

/** One page of a paged list: how many in all, the paths of the pages beside it (or null) and its records. */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** A list endpoint answers an array or a page object holding it in `results`. */
export type ListAnswer<T> = T[] | { results?: T[] | null; [extra: string]: unknown };
