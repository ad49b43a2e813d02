// The bookings whose payment the service was asked about and had none, while the app runs:
// a payment screen opened for one again offers to pay at once, until a checkout opens for it.
const checkedUnpaid = new Set<string>();

export const wasCheckedUnpaid = (bookingId: unknown) => checkedUnpaid.has(String(bookingId));

export function rememberCheck(bookingId: unknown, unpaid: boolean): void {
  if (unpaid) checkedUnpaid.add(String(bookingId));
  else checkedUnpaid.delete(String(bookingId));
}
