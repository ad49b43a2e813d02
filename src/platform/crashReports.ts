import type * as SentrySdk from '@sentry/react-native';

import { scrubDeep, scrubText } from '@/lib/scrub';

type Sentry = typeof SentrySdk;

export interface CrashReportSettings {
  /** Where reports go; the build's `EXPO_PUBLIC_SENTRY_DSN`. None: nothing is sent or loaded. */
  dsn?: string;
  /** How reports leave the device: Sentry's own unless a test gives another. */
  transport?: SentrySdk.ReactNativeOptions['transport'];
}

let sentry: Promise<Sentry | null> = Promise.resolve(null);

/**
 * Starts crash reports when the build names a DSN: Sentry, loaded after start-up (a build
 * without a DSN never loads it), catches what nothing else does (ErrorUtils' global handler on
 * Android, the page's `error` and `unhandledrejection` in the browser), and every report has
 * its tokens and e-mail addresses removed before it is sent. Answers whether reports are on.
 */
export function startCrashReports(
  settings: CrashReportSettings = { dsn: process.env.EXPO_PUBLIC_SENTRY_DSN },
): Promise<boolean> {
  const { dsn, transport } = settings;
  if (!dsn) return Promise.resolve(false);
  sentry = import('@sentry/react-native').then(
    (Sentry) => {
      Sentry.init({
        dsn,
        transport,
        sendDefaultPii: false,
        // Crash reports only: no sessions, traces or reports about the reports.
        enableAutoSessionTracking: false,
        sendClientReports: false,
        beforeSend: (event) => scrubDeep(event),
        beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
      });
      return Sentry;
    },
    () => null,
  );
  return sentry.then((loaded) => loaded !== null);
}

/** Reports an error that was caught (a screen that failed to draw), with where it happened. */
export function reportError(error: unknown, componentStack?: string | null): void {
  void sentry.then((Sentry) =>
    Sentry?.captureException(
      error,
      componentStack ? { contexts: { react: { componentStack: scrubText(componentStack) } } } : {},
    ),
  );
}
