// The payment screen's words for outcomes after the checkout.

export const NOT_CONFIRMED_MESSAGE =
  'We could not confirm your payment yet. Do not pay again: tap Check Payment.';
export const EXPIRED_MESSAGE = 'This booking expired before payment.';
/** A booking cancelled (by its passenger or its operator) while it waited for its payment. */
export const CANCELLED_MESSAGE = 'This booking was cancelled before payment.';
export const REFUND_MESSAGE = 'Your payment will be refunded.';
/** The service has no payment of the booking, after "Check Payment" or a checkout that said nothing. */
export const NO_PAYMENT_MESSAGE = 'No payment has reached us for this booking.';
