/*
 * Gives each call to the service its method, path and types, grouped by subject. All of them go
 * through `apiClient`, so the stored bearer token and the single refresh after a 401 apply without
 * any work here. A call resolves to the whole answer, with the body in `data`, and rejects with an
 * `HttpError` on a status outside 2xx or when no answer comes. The type arguments are not checked
 * at run time: `send` only casts the parsed body.
 */
import { apiClient } from './client';
import type {
  BookingCreateRequest,
  ChangeEmailRequest,
  ChangePasswordAnswer,
  ChangePasswordRequest,
  Id,
  LoginAnswer,
  LoginRequest,
  PaymentMethod,
  PaymentOrder,
  PaymentVerifyRequest,
  ProfileUpdate,
  RegisterAnswer,
  RegisterRequest,
  ResetPasswordRequest,
  ScheduleCreateRequest,
  ScheduleListQuery,
  SearchQuery,
  SendCodeRequest,
  VerifyEmailRequest,
  BusCreateRequest,
  Bus,
  User,
  Booking,
  City,
  Route,
  Schedule,
  SeatAvailability,
  BoardingPoint,
  DroppingPoint,
  ListAnswer,
  BookingListQuery,
  DashboardSummary,
  Page,
} from './types';

/**
 * Keeps an id within one path segment: 7 stays `7`, while `a/b` becomes `a%2Fb` and cannot change
 * the path.
 */
const seg = (id: Id) => encodeURIComponent(String(id));

/** Booking and verification requests give up after this long, so that a hung one can be sent again. */
export const WRITE_TIMEOUT_MS = 20_000;
/** The header that makes a repeated booking request answer like the first. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const authAPI = {
  register: (request: RegisterRequest) =>
    apiClient.post<RegisterAnswer>('/auth/register/', request),
  // A 401 for wrong credentials reaches the caller at once when no refresh token is stored; with
  // one stored, the interceptor may refresh and repeat first.
  login: (request: LoginRequest) => apiClient.post<LoginAnswer>('/auth/login/', request),
  // Only tells the service; the tokens on the device are not touched by this call.
  logout: (refresh: string) => apiClient.post('/auth/logout/', { refresh }),
  profile: () => apiClient.get<User>('/auth/profile/'),
  // Fields that are undefined vanish when the body is turned into JSON, so they are not sent; a
  // null is.
  updateProfile: (changes: ProfileUpdate) => apiClient.patch<User>('/auth/profile/', changes),
  changeEmail: (request: ChangeEmailRequest) =>
    apiClient.post<User>('/auth/change-email/', request),
  changePassword: (request: ChangePasswordRequest) =>
    apiClient.post<ChangePasswordAnswer>('/auth/change-password/', request),
  sendOTP: (request: SendCodeRequest) => apiClient.post('/auth/send-otp/', request),
  verifyEmail: (request: VerifyEmailRequest) => apiClient.post('/auth/verify-email/', request),
  resetPassword: (request: ResetPasswordRequest) =>
    apiClient.post('/auth/reset-password/', request),
};

export const busAPI = {
  list: () => apiClient.get<ListAnswer<Bus>>('/buses/'),
  detail: (id: Id) => apiClient.get<Bus>(`/buses/${seg(id)}/`),
  create: (request: BusCreateRequest) => apiClient.post('/buses/', request),
  patch: (id: Id, changes: Partial<Bus>) => apiClient.patch<Bus>(`/buses/${seg(id)}/`, changes),
  delete: (id: Id) => apiClient.delete(`/buses/${seg(id)}/`),
};

export const routeAPI = {
  cities: () => apiClient.get<ListAnswer<City>>('/routes/cities/'),
  // Absent and null fields of the query are left out of the address.
  search: (query: SearchQuery) => apiClient.get<Schedule[]>('/routes/search/', { params: query }),
  schedules: (query?: ScheduleListQuery) =>
    apiClient.get<ListAnswer<Schedule>>(
      '/routes/schedules/',
      query ? { params: query } : undefined,
    ),
  /** A page of the operator's own trips: those still to leave, then those of the last 7 days. */
  ownSchedules: (page: number) =>
    apiClient.get<Page<Schedule>>(
      '/routes/schedules/',
      page > 1 ? { params: { page } } : undefined,
    ),
  scheduleDetail: (id: Id) => apiClient.get<Schedule>(`/routes/schedules/${seg(id)}/`),
  scheduleCreate: (request: ScheduleCreateRequest) => apiClient.post('/routes/schedules/', request),
  scheduleDelete: (id: Id) => apiClient.delete(`/routes/schedules/${seg(id)}/`),
  routes: () => apiClient.get<ListAnswer<Route>>('/routes/'),
  // The id travels as a query parameter, which is encoded when the address is built, so it does
  // not go through `seg`.
  boardingPoints: (scheduleId: Id) =>
    apiClient.get<ListAnswer<BoardingPoint>>('/routes/boarding-points/', {
      params: { schedule: scheduleId },
    }),
  droppingPoints: (scheduleId: Id) =>
    apiClient.get<ListAnswer<DroppingPoint>>('/routes/dropping-points/', {
      params: { schedule: scheduleId },
    }),
};

export const bookingAPI = {
  list: () => apiClient.get<ListAnswer<Booking>>('/bookings/'),
  /** A page of the bookings on the operator's buses, filtered by the service. */
  operatorPage: (query: BookingListQuery) =>
    apiClient.get<Page<Booking>>('/bookings/', { params: query }),
  /** The dashboard's figures, "Today" counted on the local day. */
  summary: (query: { date: string; tz: number }) =>
    apiClient.get<DashboardSummary>('/bookings/summary/', { params: query }),
  detail: (id: Id) => apiClient.get<Booking>(`/bookings/${seg(id)}/`),
  // Pass the same key when sending a booking again, as `createBooking` does after a request
  // without an answer; a new key would make it a separate request. The repeat after a token
  // refresh reuses the config and so keeps the key. Without a key the header is not sent.
  create: (request: BookingCreateRequest, idempotencyKey?: string) =>
    apiClient.post<Booking>('/bookings/', request, {
      timeout: WRITE_TIMEOUT_MS,
      headers: idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined,
    }),
  // Has no body, so `send` drops the JSON Content-Type header.
  cancel: (id: Id) => apiClient.post(`/bookings/${seg(id)}/cancel/`),
  markPaid: (id: Id, paymentMethod: PaymentMethod) =>
    apiClient.post(`/bookings/${seg(id)}/mark-paid/`, { payment_method: paymentMethod }),
  availableSeats: (scheduleId: Id) =>
    apiClient.get<SeatAvailability>(`/bookings/available-seats/${seg(scheduleId)}/`),
  // `text` hands the body over as it came; by default a body that happens to be valid JSON would
  // be parsed and no longer be a string.
  downloadInvoice: (id: Id) =>
    apiClient.get<string>(`/bookings/${seg(id)}/download-invoice/`, {
      responseType: 'text',
    }),
};

export const paymentAPI = {
  createOrder: (bookingId: Id) =>
    apiClient.post<PaymentOrder>('/payments/create-order/', { booking_id: bookingId }),
  // A time-out leaves the outcome open: the service may have handled the verification although its
  // answer never arrived.
  verify: (result: PaymentVerifyRequest) =>
    apiClient.post('/payments/verify/', result, { timeout: WRITE_TIMEOUT_MS }),
  history: () => apiClient.get('/payments/history/'),
};
