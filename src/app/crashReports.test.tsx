import { createTransport, parseEnvelope, type Transport } from '@sentry/core';
import type * as SentrySdk from '@sentry/react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportError, startCrashReports } from '@/platform/crashReports';

import { RootErrorBoundary } from './RootErrorBoundary';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const DSN = 'https://public@reports.example/1';

/** The events the fake transport was given, as Sentry would have sent them. */
const sent: Record<string, unknown>[] = [];
const fakeTransport = (options: Parameters<typeof createTransport>[0]): Transport =>
  createTransport(options, async (request) => {
    const [, items] = parseEnvelope(request.body);
    for (const [header, payload] of items) {
      if (header.type === 'event') sent.push(payload as Record<string, unknown>);
    }
    return { statusCode: 200 };
  });

/** The one event sent since the last call, as JSON text. */
async function nextReport(): Promise<string> {
  await waitFor(() => expect(sent).toHaveLength(1));
  return JSON.stringify(sent.splice(0));
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }
).ErrorUtils;
/** What React Native's own handler does with an error Sentry passes on (the app's red box). */
const reactNativeHandler = jest.fn();

let Sentry: typeof SentrySdk;
beforeAll(async () => {
  // The SDK starts clean-up intervals as it loads and starts, which would keep the test worker
  // alive for seconds after the run: they are set on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  errorUtils.setGlobalHandler(reactNativeHandler);
  Sentry = jest.requireActual('@sentry/react-native');
  const started = await startCrashReports({ dsn: DSN, transport: fakeTransport });
  jest.useRealTimers();
  expect(started).toBe(true);
});
beforeEach(() => {
  sent.length = 0;
});
afterAll(async () => {
  // Sentry's client keeps timers of its own until it is closed.
  await Sentry.close();
});

describe('crash reports', () => {
  it('an error nothing caught reaches the reports through the global handler, without its tokens or e-mail', async () => {
    errorUtils.getGlobalHandler()(
      new Error(`refresh failed for asha.rao@example.com with Bearer ${JWT}`),
      false,
    );
    const report = await nextReport();
    expect(reactNativeHandler).toHaveBeenCalledTimes(1);
    expect(report).toContain('refresh failed for [email removed] with [token removed]');
    expect(report).not.toContain('asha.rao@example.com');
    expect(report).not.toContain(JWT);
  });

  it('a screen that failed to draw is reported with where it failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function BrokenTicket(): never {
      throw new Error(`no ticket for ravi@example.com`);
    }
    render(
      <RootErrorBoundary>
        <Text>above</Text>
        <BrokenTicket />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    const report = await nextReport();
    expect(report).toContain('no ticket for [email removed]');
    expect(report).toContain('BrokenTicket');
    expect(report).not.toContain('ravi@example.com');
  });

  it('a caught error and its breadcrumbs are scrubbed alike', async () => {
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: { url: `/auth/check/?email=a%40b.in&token=${JWT}` },
    });
    reportError(new Error('the payment check failed'));
    const report = await nextReport();
    expect(report).toContain('the payment check failed');
    expect(report).toContain('/auth/check/?email=[email removed]&token=[token removed]');
    expect(report).not.toContain(JWT);
  });
});

describe('crash reports without a DSN', () => {
  it('neither load the reporting library nor send anything', async () => {
    let loaded = false;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@sentry/react-native', () => {
        loaded = true;
        return {};
      });
      const fresh = await import('@/platform/crashReports');
      expect(await fresh.startCrashReports({})).toBe(false);
      fresh.reportError(new Error('nobody hears this'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(loaded).toBe(false);
  });
});
