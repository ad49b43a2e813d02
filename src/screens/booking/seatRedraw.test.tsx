/*
 * Renders the booking details screen against a local HTTP fake and checks that tapping one seat
 * redraws that tile alone. The mocked tile module logs the seat number of each draw in
 * `mockDraws`; the test waits for the first load, empties the log, taps and reads it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getApiBaseUrl, setApiBaseUrl } from '@/api/client';

import { BookingDetailsScreen } from './BookingDetailsScreen';
import { startHttpFake } from '../../../test/httpFake';
import { renderScreen } from '../../../test/renderScreen';

// Counts how often each tile draws, keeping the real tile and its memoisation.
const mockDraws: string[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock".
jest.mock('./components/SeatTile', () => {
  const actual = jest.requireActual('./components/SeatTile');
  const { memo } = jest.requireActual('react');
  // `type` of a memo component is the function it wraps; calling that from a new memo logs only
  // draws that memoisation lets through.
  const Inner = actual.SeatTile.type;
  return {
    ...actual,
    SeatTile: memo((props: { seat: { seat_number: string } }) => {
      mockDraws.push(props.seat.seat_number);
      return Inner(props);
    }),
  };
});

it('redraws only the tile whose status changed when a seat is tapped', async () => {
  const saved = getApiBaseUrl();
  const available = Array.from({ length: 9 }, (_, i) => ({
    id: i + 1,
    seat_number: String(i + 1),
    seat_type: 'seater',
    deck: 'lower',
  }));
  const fake = await startHttpFake((req) => {
    if (req.url.startsWith('/api/v1/routes/schedules/'))
      return {
        status: 200,
        body: { id: 7, bus_name: 'Bus', departure_time: '', arrival_time: '', base_price: 500 },
      };
    if (req.url.startsWith('/api/v1/bookings/available-seats/'))
      return { status: 200, body: { available, booked: [] } };
    return { status: 200, body: [] };
  });
  setApiBaseUrl(`${fake.url}/api/v1`);
  try {
    renderScreen(BookingDetailsScreen, {
      name: 'BookingDetails',
      params: { scheduleId: 7, seatCount: 2 },
    });
    await screen.findByRole('checkbox', { name: '5, available' });
    // Drops the draws of the initial load, which would otherwise be in the log too.
    mockDraws.length = 0;
    fireEvent.press(screen.getByRole('checkbox', { name: '5, available' }));
    expect(screen.getByRole('checkbox', { name: '5, selected' })).toBeOnTheScreen();
    expect(mockDraws).toEqual(['5']);
  } finally {
    // The base URL outlives the test, so it is put back even when an expectation fails.
    setApiBaseUrl(saved);
    await fake.close();
  }
});
