/*
 * Presses the share screen's buttons and checks what reaches React Native's edge: the content
 * given to the native share module, and the addresses given to Linking. Each test renders the
 * screen afresh, presses one button and waits, since the handlers are asynchronous. The table of
 * link cases feeds one answer to canOpenURL and then follows which address, if any, is opened.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ShareAppScreen } from './ShareAppScreen';
import { spyAlerts } from '../../../test/alerts';
import { renderScreen } from '../../../test/renderScreen';

// The app's own share and link adapters run for real, down to what React Native hands
// Android: the share module's content, and the questions and intents of Linking.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

/**
 * The same mock object the share adapter ends up calling, so its recorded calls can be read here.
 */
const nativeShare = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default.share;
// The message with the address of a build that names no download host (the emulator's).
const MESSAGE =
  '🚌 Book bus tickets instantly with Tovira!\n\nDownload our free Android app:\n' +
  'http://10.0.2.2:8000/download/Tovira-release.apk';
// The same message, percent-encoded as the apps receive it.
const ENCODED =
  '%F0%9F%9A%8C%20Book%20bus%20tickets%20instantly%20with%20Tovira!%0A%0A' +
  'Download%20our%20free%20Android%20app%3A%0A' +
  'http%3A%2F%2F10.0.2.2%3A8000%2Fdownload%2FTovira-release.apk';
/**
 * The share button's label has two blanks after its sign. The default normalizer would fold them
 * into one in the drawn text, and the label as written would not match.
 */
const AS_DRAWN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  jest.clearAllMocks();
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

describe('ShareAppScreen on an Android device', () => {
  it('hands the share sheet the message alone, the link inside it, and the title as its subject', async () => {
    renderScreen(ShareAppScreen, { name: 'ShareApp' });
    fireEvent.press(screen.getByText('📤  Share Download Link', AS_DRAWN));
    await waitFor(() => expect(nativeShare).toHaveBeenCalledTimes(1));
    // The content must match field for field, so passing the link in a separate url field would
    // fail here.
    expect(nativeShare).toHaveBeenCalledWith(
      { title: 'Tovira — Book Bus Tickets', message: MESSAGE },
      undefined,
    );
  });

  // Columns: button, answer given, address asked about, address then opened. A null in the last
  // means an alert is shown and nothing is opened.
  it.each([
    ['WhatsApp', true, `whatsapp://send?text=${ENCODED}`, `whatsapp://send?text=${ENCODED}`],
    ['WhatsApp', false, `whatsapp://send?text=${ENCODED}`, `https://wa.me/?text=${ENCODED}`],
    ['SMS', true, `sms:?body=${ENCODED}`, `sms:?body=${ENCODED}`],
    ['SMS', false, `sms:?body=${ENCODED}`, null],
  ])('%s with canOpenURL answering %p', async (button, answer, asked, opened) => {
    canOpenURL.mockResolvedValueOnce(answer);
    renderScreen(ShareAppScreen, { name: 'ShareApp' });
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledTimes(1));
    expect(canOpenURL).toHaveBeenCalledWith(asked);
    if (opened) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
    } else {
      // The alert is awaited first. Checked right after the press, "not called" would pass before
      // the handler had decided.
      await waitFor(() => expect(alerts.last()?.title).toBe('SMS not available'));
      expect(openURL).not.toHaveBeenCalled();
    }
  });
});
