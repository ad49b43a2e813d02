// The options the payment checkout opens with, from the service's order and the amount to pay.
import type { PaymentOrder } from '@/api/types';
import type { CheckoutOptions } from '@/platform/checkout';
import { palettes } from '@/theme/palettes';

/** The order answer, when it is one the checkout can open with. */
export function readOrder(data: unknown): PaymentOrder | null {
  if (!data || typeof data !== 'object') return null;
  const order = data as Partial<PaymentOrder>;
  return typeof order.order_id === 'string' && order.order_id !== ''
    ? (order as PaymentOrder)
    : null;
}

export function checkoutOptions(order: PaymentOrder, amount: number): CheckoutOptions {
  return {
    description: 'Tovira Ticket Booking',
    currency: order.currency,
    key: order.key,
    // The checkout takes whole paise; rounding keeps fractional rupees from drifting.
    amount: Math.round(amount * 100),
    order_id: order.order_id,
    name: 'ToviraServices',
    prefill: { email: '' },
    // The provider's checkout is drawn in its own light look: the brand of the light theme.
    theme: { color: palettes.light.primary },
  };
}
