/*
 * Runs the search screen against a service started for these tests instead of faked answers. The
 * service must be up and its address given to the API client before the screen renders; it is
 * closed at the end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns';

import { setApiBaseUrl } from '@/api/client';

import { SearchScreen } from './SearchScreen';
import { toDateText } from './travelDates';
import { startLiveService, type LiveService } from '../../../test/liveService';
import { renderScreen } from '../../../test/renderScreen';

// Starting the service counts against the hook's time limit, so the limit is raised for the hooks
// as well as the test.
jest.setTimeout(60_000);

let service: LiveService;
beforeAll(async () => {
  service = await startLiveService();
  setApiBaseUrl(service.apiBase);
});
afterAll(() => service.close());

it('finds the seeded Bengaluru → Chennai trips and opens seat selection for one', async () => {
  // Two days ahead stays clear of any gap between the device's date and the service's.
  const date = toDateText(addDays(new Date(), 2));
  renderScreen(SearchScreen, {
    name: 'Search',
    params: { source: 'Bengaluru', destination: 'Chennai', date, seats: '2' },
  });
  const subtitle = await screen.findByText(
    new RegExp(`^\\d+ buses · ${date} · 2 seat\\(s\\)$`),
    {},
    { timeout: 10_000 },
  );
  // The subtitle begins with the count, so the first piece split at a space is the number of
  // buses.
  const count = Number(String(subtitle.props.children).split(' ')[0]);
  expect(count).toBeGreaterThan(0);
  expect(screen.getAllByText('Bengaluru').length).toBeGreaterThan(0);

  const cell = screen.getByRole('radio', { name: new RegExp(`, ${date}$`) });
  // A dot marks a cell without a count, so its going shows that the count has come.
  await waitFor(() => expect(within(cell).queryByText('·')).toBeNull(), { timeout: 10_000 });

  fireEvent.press(screen.getAllByRole('button', { name: /^Select Seats\b/ })[0]!);
  expect(await screen.findByText(/^landed:BookingDetails /)).toHaveTextContent(/"seatCount":2/);
});
