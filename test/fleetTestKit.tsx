// Test support for the fleet sections (not a test itself): an HTTP fake serving the
// section's lists, the alert spy, and the section rendered inside a plain screen.
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { spyAlerts } from './alerts';
import { serveHttpFake, type Handler } from './httpFake';
import { makeUser, renderScreen } from './renderScreen';

/** Text queries that match the text as drawn, double blanks included. */
export const AS_DRAWN = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/** Registers the suite's set-up and returns what its tests read. */
export function fleetTestKit(Section: ComponentType) {
  const fake = serveHttpFake(() => ({ status: 500 }));
  let alerts: ReturnType<typeof spyAlerts>;

  beforeEach(() => {
    alerts = spyAlerts();
  });
  afterEach(() => alerts.restore());

  function Host() {
    return <Section />;
  }

  return {
    fake: () => fake,
    alerts: () => alerts,
    /** GET answers by path under /api/v1; other methods go to `onWrite`. */
    serve(onWrite: Handler, lists: Record<string, unknown>) {
      fake.setHandler((req) => {
        if (req.method !== 'GET') return onWrite(req);
        const path = req.url.replace(/^\/api\/v1/, '');
        return path in lists ? { status: 200, body: lists[path] } : { status: 404 };
      });
    },
    writes: () => fake.requests.filter((r) => r.method !== 'GET'),
    gets: (path: string) =>
      fake.requests.filter((r) => r.method === 'GET' && r.url === `/api/v1${path}`).length,
    render: () =>
      renderScreen(Host, { name: 'Operator', auth: { user: makeUser({ role: 'operator' }) } }),
    type(label: string, text: string) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    },
  };
}
