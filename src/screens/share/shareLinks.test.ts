/*
 * Pins the share text and its encoded form character by character, then checks that each link
 * builder puts the encoded message behind its own prefix.
 */
import { DOWNLOAD_URL } from '@/api/config';

import {
  SHARE_MESSAGE,
  encodeMessage,
  shareMessageFor,
  smsLink,
  whatsappAppLink,
  whatsappWebLink,
} from './shareLinks';

describe('SHARE_MESSAGE', () => {
  it('offers "our free" app followed directly by the download address', () => {
    expect(SHARE_MESSAGE).toBe(
      `🚌 Book bus tickets instantly with Tovira!\n\nDownload our free Android app:\n${DOWNLOAD_URL}`,
    );
    expect(SHARE_MESSAGE).not.toContain('the free');
  });
});

describe('encodeMessage', () => {
  // Marks such as & and # must be encoded, or they would cut the message short inside a link's
  // query. Characters beyond ASCII become one escape per UTF-8 byte: four for the bus sign, two
  // for "é".
  it.each([
    ['bus sign as its UTF-8 bytes', '🚌', '%F0%9F%9A%8C'],
    ['blank', ' ', '%20'],
    ['line break', '\n', '%0A'],
    ['colon and slash', 'a:/b', 'a%3A%2Fb'],
    ['unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits stay', 'AZaz09', 'AZaz09'],
    ['query marks', '?&=#+', '%3F%26%3D%23%2B'],
    ['non-ASCII letter', 'é', '%C3%A9'],
  ])('%s', (_name, input, expected) => {
    expect(encodeMessage(input)).toBe(expected);
  });

  it('encodes the share message from its first line to the address', () => {
    // Uses a fixed address, so the expected text does not change with the configured download
    // host.
    const encoded = encodeMessage(
      shareMessageFor('https://dl.example/download/Tovira-release.apk'),
    );
    expect(encoded).toBe(
      '%F0%9F%9A%8C%20Book%20bus%20tickets%20instantly%20with%20Tovira!%0A%0A' +
        'Download%20our%20free%20Android%20app%3A%0A' +
        'https%3A%2F%2Fdl.example%2Fdownload%2FTovira-release.apk',
    );
  });
});

describe('link builders', () => {
  // Holds one character that is encoded, the blank, and one that stays, the "!".
  const text = 'Hi there!';
  it.each([
    ['WhatsApp app', whatsappAppLink, 'whatsapp://send?text=Hi%20there!'],
    ['WhatsApp web', whatsappWebLink, 'https://wa.me/?text=Hi%20there!'],
    ['SMS', smsLink, 'sms:?body=Hi%20there!'],
  ])('%s', (_name, build, expected) => {
    expect(build(text)).toBe(expected);
  });
});
