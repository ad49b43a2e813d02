import { fireEvent, screen } from '@testing-library/react-native';

import { makeUser, renderScreen } from '../../../test/renderScreen';

import { BookingSuccessScreen } from './BookingSuccessScreen';

describe('BookingSuccessScreen', () => {
  it.each([
    ['a passenger', 'customer', 'View My Bookings', '{"screen":"MyBookings"}'],
    [
      'an operator, whose tab bar has no bookings tab',
      'operator',
      'View My Bookings',
      '{"screen":"Operator"}',
    ],
    ['anyone going home', 'customer', 'Back to Home', '{"screen":"Home"}'],
  ])('opens the tab bar for %s', async (_name, role, button, params) => {
    renderScreen(BookingSuccessScreen, {
      name: 'BookingSuccess',
      params: { bookingId: '55' },
      auth: { user: makeUser({ role }) },
    });
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(/landed:Main/)).toHaveTextContent(`landed:Main ${params}`);
  });
});
