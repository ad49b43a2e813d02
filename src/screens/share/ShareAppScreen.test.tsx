/*
 * Checks the share screen's behaviour with clipboard, share sheet and link opening replaced by
 * mocks, so each test decides whether the platform accepts, refuses or fails. A test sets up the
 * platform's answer, renders the screen, presses a button and waits for the mock call or the alert
 * that follows. The copy tests also run on fake timers, which lets them step to the exact moment
 * the copied look ends.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { DOWNLOAD_URL, QR_IMAGE_URL } from '@/api/config';
import { copyText } from '@/platform/clipboard';
import { canOpen, openUrl } from '@/platform/linking';
import { shareMessage } from '@/platform/share';

import { ShareAppScreen } from './ShareAppScreen';
import { spyAlerts } from '../../../test/alerts';
import { renderScreen } from '../../../test/renderScreen';

// By default all the platform calls succeed; a test that needs a refusal overrides its one mock.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
jest.mock('@/platform/linking', () => ({
  canOpen: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));

// Matches the text as drawn, double blanks included.
const AS_DRAWN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const mockCopy = jest.mocked(copyText);
const mockShare = jest.mocked(shareMessage);
const mockCanOpen = jest.mocked(canOpen);
const mockOpen = jest.mocked(openUrl);

/**
 * The query both WhatsApp links begin with, cut off after "free" so that it holds for any download
 * address. The SMS test strips its "text=" and adds the rest.
 */
const ENCODED_START =
  'text=%F0%9F%9A%8C%20Book%20bus%20tickets%20instantly%20with%20Tovira!%0A%0ADownload%20our%20free';

function renderShare() {
  return renderScreen(ShareAppScreen, { name: 'ShareApp' });
}

// clearAllMocks forgets recorded calls but keeps implementations. Without setting the answer to
// true again, a test that made canOpen refuse would pass that refusal on to the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  mockCanOpen.mockResolvedValue(true);
});

describe('ShareAppScreen', () => {
  it('loads the QR picture from the download host and shows the link', async () => {
    renderShare();
    const qr = await screen.findByLabelText('QR code to download the app');
    expect(qr.props.source).toEqual({ uri: QR_IMAGE_URL });
    expect(screen.getByText(DOWNLOAD_URL)).toBeOnTheScreen();
    // This line and the next read text drawn by the details card and the install steps card, so
    // they also show that both are on the screen.
    expect(screen.getByText('zor.iveduzodarav')).toBeOnTheScreen();
    expect(screen.getByText('Allow "Install from unknown sources" if prompted')).toBeOnTheScreen();
  });

  describe('copying the link', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Either button must change both, because they share one copied flag: the small one reads "✓
    // Copied", the large one "Copied!" with its own icon.
    it.each(['Copy', 'Copy Link'])('"%s" turns both buttons for 2500 ms', async (button) => {
      renderShare();
      fireEvent.press(await screen.findByText(button));
      await screen.findByText('✓ Copied');
      expect(screen.getByText('Copied!')).toBeOnTheScreen();
      expect(screen.getByText('✅')).toBeOnTheScreen();
      expect(mockCopy).toHaveBeenCalledWith(DOWNLOAD_URL);

      // Steps to either side of the limit: at 2499 ms the copied look must still be there, and 1
      // ms more ends it. The steps run inside act because the timer's callback sets state.
      act(() => jest.advanceTimersByTime(2499));
      expect(screen.getByText('✓ Copied')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Copy')).toBeOnTheScreen();
      expect(screen.getByText('Copy Link')).toBeOnTheScreen();
      expect(screen.getByText('🔗')).toBeOnTheScreen();
    });

    // A second press does not extend the copied look. The first press's timer ends it, even though
    // the second press has a timer of its own still running.
    it('ends the copied look 2500 ms after the first of two presses', async () => {
      renderShare();
      fireEvent.press(await screen.findByText('Copy'));
      await screen.findByText('✓ Copied');
      act(() => jest.advanceTimersByTime(1000));
      // The large button is pressed this time, under the label it took from the first press.
      fireEvent.press(screen.getByText('Copied!'));
      await waitFor(() => expect(mockCopy).toHaveBeenCalledTimes(2));
      // 1000 + 1500 = 2500 ms since the first press. The second timer is not due until about 3500
      // ms, so a screen that restarted its timer at each press would still look copied here.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.getByText('Copy')).toBeOnTheScreen();
    });

    it('keeps the plain look when the clipboard refuses', async () => {
      mockCopy.mockRejectedValueOnce(new Error('denied'));
      renderShare();
      fireEvent.press(await screen.findByText('Copy'));
      // Waits until the copy has been tried; before that the plain look would prove nothing.
      await waitFor(() => expect(mockCopy).toHaveBeenCalled());
      expect(screen.queryByText('✓ Copied')).toBeNull();
    });

    it('leaves nothing waiting to change the copied look once the screen goes away', async () => {
      const { unmount } = renderShare();
      fireEvent.press(await screen.findByText('Copy'));
      await screen.findByText('✓ Copied');
      unmount();
      // Well before the copied look would end: only its own timer could still be waiting.
      act(() => jest.advanceTimersByTime(100));
      // A copied-look timer left behind would still have most of its 2500 ms to run and would be
      // counted here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('opens the share sheet with our message, the title and the link', async () => {
    renderShare();
    fireEvent.press(await screen.findByText('📤  Share Download Link', AS_DRAWN));
    await waitFor(() => expect(mockShare).toHaveBeenCalled());
    // The link is passed twice: at the end of the message and as an argument of its own.
    const [message, title, url] = mockShare.mock.calls[0]!;
    expect(message).toContain('Download our free Android app:\n');
    expect(message.endsWith(DOWNLOAD_URL)).toBe(true);
    expect(title).toBe('Tovira — Book Bus Tickets');
    expect(url).toBe(DOWNLOAD_URL);
  });

  it('reports a share sheet that cannot be opened', async () => {
    const alerts = spyAlerts();
    mockShare.mockRejectedValueOnce(new Error('no sheet'));
    renderShare();
    fireEvent.press(await screen.findByText('📤  Share Download Link', AS_DRAWN));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error'));
    expect(alerts.last()?.message).toBe('Could not open share sheet.');
    alerts.restore();
  });

  it('opens the WhatsApp app when it is installed', async () => {
    renderShare();
    fireEvent.press(await screen.findByText('WhatsApp'));
    await waitFor(() => expect(mockOpen).toHaveBeenCalledTimes(1));
    // The address opened must be the very one the platform was asked about.
    const url = mockOpen.mock.calls[0]![0];
    expect(url.startsWith(`whatsapp://send?${ENCODED_START}`)).toBe(true);
    expect(mockCanOpen).toHaveBeenCalledWith(url);
  });

  // A "no" and a rejected question must lead to the same fallback. The arrangements are functions
  // so that they run inside the test, after beforeEach has set the answer to true.
  it.each([
    ['cannot open', () => mockCanOpen.mockResolvedValue(false)],
    ['fails to answer', () => mockCanOpen.mockRejectedValue(new Error('no'))],
  ])('falls back to the web share link when the platform %s the app link', async (_n, arrange) => {
    arrange();
    renderShare();
    fireEvent.press(await screen.findByText('WhatsApp'));
    await waitFor(() => expect(mockOpen).toHaveBeenCalledTimes(1));
    const web = mockOpen.mock.calls[0]![0];
    const app = mockCanOpen.mock.calls[0]![0];
    expect(web.startsWith(`https://wa.me/?${ENCODED_START}`)).toBe(true);
    // From the "?" onward both links must be equal, so the web page gets the same encoded message
    // as the app would have.
    expect(web.slice(web.indexOf('?'))).toBe(app.slice(app.indexOf('?')));
  });

  it('opens the SMS app with the encoded message as body', async () => {
    renderShare();
    fireEvent.press(await screen.findByText('SMS'));
    await waitFor(() => expect(mockOpen).toHaveBeenCalledTimes(1));
    // Compared whole, unlike the WhatsApp links, so this expectation depends on the download
    // address the tests' configuration yields.
    expect(mockOpen.mock.calls[0]![0]).toBe(
      `sms:?body=${ENCODED_START.slice('text='.length)}%20Android%20app%3A%0A` +
        'http%3A%2F%2F10.0.2.2%3A8000%2Fdownload%2FTovira-release.apk',
    );
  });

  it('says "SMS not available" without an SMS app', async () => {
    const alerts = spyAlerts();
    mockCanOpen.mockResolvedValue(false);
    renderShare();
    fireEvent.press(await screen.findByText('SMS'));
    await waitFor(() => expect(alerts.last()?.title).toBe('SMS not available'));
    expect(alerts.last()?.message).toBe('Please use the Share button instead.');
    // Checked after the alert has appeared, when the handler has already taken its refusing
    // branch.
    expect(mockOpen).not.toHaveBeenCalled();
    alerts.restore();
  });
});
