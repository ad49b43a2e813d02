/*
 * Drives `useRetryWhileFailed` through a real query client and a two-screen native stack, on fake
 * timers. The query function notes the time of each call and fails while `failing` is set, so the
 * tests read the pauses from those times and the number of asks from the mock. Each test starts
 * with a new client, so no cached answer carries over.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, focusManager, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRetryWhileFailed } from './useRetryWhileFailed';

describe('a failed query on a screen', () => {
  let failing = true;
  let askedAt: number[] = [];
  const fetchTrips = jest.fn(async () => {
    askedAt.push(Date.now());
    if (failing) throw new Error('no answer');
    return 'trips';
  });

  function Trips() {
    // The query's own retries are off, so that repeated asks come from the hook and not from the
    // library.
    const query = useQuery({ queryKey: ['trips'], queryFn: fetchTrips, retry: false });
    useRetryWhileFailed(query);
    return <Text>{query.data ?? (query.isError ? 'failed' : 'loading')}</Text>;
  }

  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, undefined>>();

  beforeEach(() => {
    jest.useFakeTimers();
    failing = true;
    askedAt = [];
    fetchTrips.mockClear();
    render(
      <QueryClientProvider client={new QueryClient()}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Trips" component={Trips} />
            <Stack.Screen name="Other" component={() => <Text>other</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
  });
  afterEach(() => {
    // The focus manager is shared by the whole module: undefined drops the forced state before the
    // next test.
    act(() => focusManager.setFocused(undefined));
    jest.useRealTimers();
  });

  // The async form lets promises settle between timers; a wait of 0 is enough for a fetch already
  // started.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('asks again after 5 s, doubling to 1 min, until an answer comes', async () => {
    await wait(0);
    expect(screen.getByText('failed')).toBeOnTheScreen();
    // The six pauses add up to 195 s; the extra second covers the redraws between them.
    await wait(196000);
    // Whole seconds: each pause starts once the failure is drawn, a moment after it came.
    const pauses = askedAt.slice(1).map((at, i) => Math.round((at - askedAt[i]!) / 1000));
    expect(pauses).toEqual([5, 10, 20, 40, 60, 60]);
    failing = false;
    await wait(60000);
    expect(screen.getByText('trips')).toBeOnTheScreen();
    await wait(120000);
    // Seven failed asks and the one answered; the two minutes after it add none.
    expect(fetchTrips).toHaveBeenCalledTimes(8);
  });

  it('asks at once when the app comes to the front, and starts the pauses over', async () => {
    // Asks fall at 0 and 5 s, so the 10 s pause is running when the app comes back.
    await wait(12000);
    expect(fetchTrips).toHaveBeenCalledTimes(2);
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await wait(0);
    expect(fetchTrips).toHaveBeenCalledTimes(3);
    await wait(5000);
    // An ask after only 5 s shows the pauses started over; the next would otherwise be 20 s.
    expect(fetchTrips).toHaveBeenCalledTimes(4);
  });

  it('waits while another screen is in front, and asks at once when shown again', async () => {
    await wait(0);
    // The stack keeps Trips mounted beneath, so the ask on return is not that of a new mount.
    act(() => navigation.navigate('Other'));
    await wait(300000);
    expect(fetchTrips).toHaveBeenCalledTimes(1);
    act(() => navigation.goBack());
    await wait(0);
    expect(fetchTrips).toHaveBeenCalledTimes(2);
  });
});
