import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DOWNLOAD_URL } from '@/api/config';

import { ShareAppScreen } from './ShareAppScreen';
import { SHARE_MESSAGE, smsLink, whatsappAppLink, whatsappWebLink } from './shareLinks';
import { spyAlerts } from '../../../test/alerts';
import { renderScreen } from '../../../test/renderScreen';

// The app's own share and link adapters run for real, down to what React Native hands
// Android: the share module's content, and the questions and intents of Linking.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

const nativeShare = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default.share;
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
    expect(nativeShare).toHaveBeenCalledWith(
      { title: 'Tovira — Book Bus Tickets', message: SHARE_MESSAGE },
      undefined,
    );
    expect(SHARE_MESSAGE.endsWith(`\n${DOWNLOAD_URL}`)).toBe(true);
  });

  it.each([
    ['WhatsApp', true, whatsappAppLink(SHARE_MESSAGE), whatsappAppLink(SHARE_MESSAGE)],
    ['WhatsApp', false, whatsappAppLink(SHARE_MESSAGE), whatsappWebLink(SHARE_MESSAGE)],
    ['SMS', true, smsLink(SHARE_MESSAGE), smsLink(SHARE_MESSAGE)],
    ['SMS', false, smsLink(SHARE_MESSAGE), null],
  ])('%s with canOpenURL answering %p', async (button, answer, asked, opened) => {
    canOpenURL.mockResolvedValueOnce(answer);
    renderScreen(ShareAppScreen, { name: 'ShareApp' });
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledTimes(1));
    expect(canOpenURL).toHaveBeenCalledWith(asked);
    expect(asked).toMatch(/^(whatsapp|sms):/);
    if (opened) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
    } else {
      await waitFor(() => expect(alerts.last()?.title).toBe('SMS not available'));
      expect(openURL).not.toHaveBeenCalled();
    }
  });
});
