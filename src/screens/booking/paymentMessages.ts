// The payment screen's words for outcomes after the checkout.

export const NOT_CONFIRMED_MESSAGE =
  'We could not confirm your payment yet. Do not pay again: tap Check Payment.';
export const EXPIRED_MESSAGE = 'This booking expired before payment.';
export const REFUND_MESSAGE = 'Your payment will be refunded.';
