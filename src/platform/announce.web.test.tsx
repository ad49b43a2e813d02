import { act, render } from '@testing-library/react';

import { AnnouncerHost, announce } from './announce.web';

describe('the live region', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is in the page before its first text, and reads each announcement, a repeat too', () => {
    const { container } = render(<AnnouncerHost />);
    const region = container.querySelector('[aria-live="polite"]');
    expect(region).not.toBeNull();
    expect(region!.textContent).toBe('');

    act(() => announce('Searching…'));
    act(() => jest.advanceTimersByTime(50));
    expect(region!.textContent).toBe('');
    // A newer text replaces one not yet read out.
    act(() => announce('3 buses · 2026-03-03 · 1 seat(s)'));
    act(() => jest.advanceTimersByTime(200));
    expect(region!.textContent).toBe('3 buses · 2026-03-03 · 1 seat(s)');

    // The same text again: the region is emptied first, so that it is a change to read.
    act(() => announce('3 buses · 2026-03-03 · 1 seat(s)'));
    expect(region!.textContent).toBe('');
    act(() => jest.advanceTimersByTime(200));
    expect(region!.textContent).toBe('3 buses · 2026-03-03 · 1 seat(s)');
  });
});
