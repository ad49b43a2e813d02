import { answerAlert, button, expectNoAlert, visibleText } from './support/app';
import { bookOneSeat, newPassengerAndTrip, paymentButton } from './support/booking';
import { expect, test } from './support/fixtures';

test('a cancelled checkout is silent, a failed one says so, and a later payment of the same booking succeeds', async ({
  page,
  service,
}) => {
  const { token, trip } = await newPassengerAndTrip(page, service, 'Dev', 1, { men: true });
  const { booking, total } = await bookOneSeat(page, trip, {
    name: 'Dev Tester',
    age: '29',
    gender: 'Male',
  });
  const pay = paymentButton(page, total);

  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/payments/create-order/')) orders.push(r.postData() ?? '');
  });

  // The passenger closes the checkout: no alert, the pay button is back.
  await pay.click();
  await expect(visibleText(page, 'Test checkout')).toBeVisible();
  await button(page, 'Cancel payment').click();
  await expect(pay).toBeVisible();
  await expectNoAlert(page);

  // The payment fails inside the checkout.
  await pay.click();
  await expect(visibleText(page, 'Test checkout')).toBeVisible();
  await button(page, 'Fail test payment').click();
  await answerAlert(page, 'Payment Failed', 'OK', 'Please try again.');
  await expect(pay).toBeVisible();

  // A later attempt for the same booking goes through.
  await pay.click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();

  // Every attempt asked for an order for this one booking.
  expect(orders).toHaveLength(3);
  for (const body of orders) expect(JSON.parse(body)).toEqual({ booking_id: booking.id });
  const mine = await service.call<unknown>('GET', `/bookings/${booking.id}/`, undefined, token);
  expect(mine).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
});
