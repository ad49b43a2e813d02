import { fireEvent, screen } from '@testing-library/react-native';

import { BookingSuccessScreen } from './BookingSuccessScreen';
import { makeUser, renderScreen } from '../../../test/renderScreen';
import { pressSystemBack } from '../../../test/systemBack';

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
    expect(screen.getByText('Booking Confirmed!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(/landed:Main/)).toHaveTextContent(`landed:Main ${params}`);
  });

  it.each([
    ['the system back action', () => expect(pressSystemBack()).toBe('app')],
    ['"Back to Home"', () => fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }))],
  ])('%s leaves only the tab bar, at Home', async (_name, leave) => {
    const { navigation } = renderScreen(BookingSuccessScreen, {
      name: 'BookingSuccess',
      params: { bookingId: '55' },
      beneath: [
        { name: 'Main' },
        { name: 'Search', params: { source: 'Pune', destination: 'Goa', date: '', seats: '1' } },
        { name: 'BookingDetails', params: { scheduleId: 9, seatCount: 1 } },
      ],
    });
    expect(screen.getByText('Booking Confirmed!')).toBeOnTheScreen();
    leave();
    expect(await screen.findByText('landed:Main {"screen":"Home"}')).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });
});
