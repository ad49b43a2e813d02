/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time, so a trip's departure reads as it is written.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BusesSection } from './BusesSection';
import { SchedulesSection } from './SchedulesSection';
import { BUS, BUSES, ROUTES, SCHEDULE } from '../../../test/fleetFixtures';
import { AS_DRAWN, fleetTestKit } from '../../../test/fleetTestKit';
import type { Handler } from '../../../test/httpFake';

/**
 * What differs between the sections, so that one set of tests runs against both.
 */
interface FleetSection {
  Section: ComponentType;
  /** The lists the section loads; `list` is its own. */
  lists: Record<string, unknown>;
  /**
   * Must be a key of `lists`: the empty-state test overrides that entry, and the fetch counts are
   * taken on it.
   */
  list: string;
  /** A text of the one card the list holds. */
  card: string;
  empty: string;
  caption: string;
  /** The delete button's name for screen readers. */
  deleteName: string;
  title: string;
  message: string;
  url: string;
  removed: string;
  failed: string;
  /** What the service answers for a record with booked passengers. */
  refused: string;
}

/**
 * Schedules also needs buses and routes served, since its section loads them beside its own list.
 * The names, dates and ids in these texts and URLs follow the fixtures, so the two must change
 * together.
 */
const SECTIONS: [string, FleetSection][] = [
  [
    'Buses',
    {
      Section: BusesSection,
      lists: { '/buses/': [BUS] },
      list: '/buses/',
      card: 'Blue Line',
      empty: 'No buses yet. Add your first bus above.',
      caption: '🗑  Delete Bus',
      // A list of cards has many: each names its bus, or its trip.
      deleteName: 'Delete Bus Blue Line',
      title: 'Delete Bus',
      message: 'Delete "Blue Line"? This cannot be undone.',
      url: '/api/v1/buses/7/',
      removed: 'Bus removed.',
      failed: 'Failed to delete bus.',
      refused: 'This bus has trips with booked passengers: cancel those trips first.',
    },
  ],
  [
    'Schedules',
    {
      Section: SchedulesSection,
      lists: { '/routes/schedules/': [SCHEDULE], '/buses/': BUSES, '/routes/': ROUTES },
      list: '/routes/schedules/',
      card: 'Pune → Goa',
      empty: 'No schedules yet. Add your first schedule above.',
      caption: '🗑  Delete Schedule',
      deleteName: 'Delete Schedule Pune → Goa, 15 Mar 2024, 09:30 am',
      title: 'Delete Schedule',
      message: 'Delete Pune → Goa on 15 Mar 2024, 09:30 am?',
      url: '/api/v1/routes/schedules/5/',
      removed: 'Schedule removed.',
      failed: 'Failed to delete schedule.',
      refused: 'This trip has 3 booked passengers: cancel the trip instead.',
    },
  ],
];

describe.each(SECTIONS)('the %s section', (_name, section) => {
  const kit = fleetTestKit(section.Section);
  // onWrite answers the writes; the lists are answered separately, so a handler returning 500 here
  // still lets the cards load.
  const serve = (onWrite: Handler, lists = section.lists) => kit.serve(onWrite, lists);
  // findByText waits for the list to load, so a test can call this straight after rendering.
  const pressDelete = async () =>
    fireEvent.press(await screen.findByText(section.caption, AS_DRAWN));

  it('shows the empty state for a page without results', async () => {
    // A page with a count but no results must read as an empty list, not as a failure. Only the
    // section's own list is replaced; the others stay as they are.
    serve(() => ({ status: 500 }), { ...section.lists, [section.list]: { count: 0 } });
    kit.render();
    expect(await screen.findByText(section.empty)).toBeOnTheScreen();
  });

  it('reports a list that cannot be loaded, not an empty one, and "Try again" fetches it', async () => {
    // Set on the fake directly, so the list requests fail as well, which serve would not do.
    kit.fake().setHandler(() => ({ status: 500 }));
    kit.render();
    expect(await screen.findByText('Could not load. Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByText(section.empty)).toBeNull();
    // The new answers must be in place before the press, because the press sends the request.
    serve(() => ({ status: 500 }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(section.card)).toBeOnTheScreen();
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
  });

  it('asks before a delete, then deletes, reports and fetches the list again', async () => {
    serve(() => ({ status: 204 }));
    kit.render();
    expect(await screen.findByRole('button', { name: section.deleteName })).toBeOnTheScreen();
    await pressDelete();
    const confirm = kit.alerts().last()!;
    expect(confirm.title).toBe(section.title);
    expect(confirm.message).toBe(section.message);
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    kit.alerts().press('Delete');
    await waitFor(() => expect(kit.alerts().last()?.title).toBe('Deleted'));
    expect(kit.alerts().last()?.message).toBe(section.removed);
    // The array is compared whole: exactly one write may have gone out by now, the confirmed
    // delete.
    expect(kit.writes()).toEqual([expect.objectContaining({ method: 'DELETE', url: section.url })]);
    // The first load and the one after the delete make 2; the second may still be on its way when
    // the alert shows, hence the wait.
    await waitFor(() => expect(kit.gets(section.list)).toBe(2));
  });

  it('sends nothing on "Cancel", and reports a failed delete and keeps the card', async () => {
    serve(() => ({ status: 500, body: { detail: 'boom' } }));
    kit.render();
    await pressDelete();
    kit.alerts().press('Cancel');
    // No write yet, so the single one counted further down can come only from the confirmed
    // attempt.
    expect(kit.writes()).toHaveLength(0);
    await pressDelete();
    kit.alerts().press('Delete');
    await waitFor(() => expect(kit.alerts().last()?.title).toBe('Error'));
    // For a 500 the section's own text is shown and the service's 'boom' is not, unlike the 409
    // below.
    expect(kit.alerts().last()?.message).toBe(section.failed);
    expect(kit.writes()).toHaveLength(1);
    expect(screen.getByText(section.card)).toBeOnTheScreen();
    // A failed delete must not fetch again: the count stays at the first load.
    expect(kit.gets(section.list)).toBe(1);

    // A refusal is shown as the service words it.
    serve(() => ({ status: 409, body: { detail: section.refused } }));
    // Runs on the same rendered section, so it also shows that a failed delete leaves the button
    // usable.
    await pressDelete();
    kit.alerts().press('Delete');
    await waitFor(() => expect(kit.alerts().last()?.message).toBe(section.refused));
    expect(screen.getByText(section.card)).toBeOnTheScreen();
  });
});
