// The app's share text and the addresses that carry it to WhatsApp and the SMS app.
import { DOWNLOAD_URL } from '@/api/config';

/** Percent-encodes every character but the letters, digits and - _ . ! ~ * ' ( ), as UTF-8 bytes. */
export function encodeMessage(message: string): string {
  return encodeURIComponent(message);
}

export function shareMessageFor(downloadUrl: string): string {
  return `🚌 Book bus tickets instantly with Tovira!\n\nDownload our free Android app:\n${downloadUrl}`;
}

/** What the share sheet, WhatsApp and SMS receive. */
export const SHARE_MESSAGE = shareMessageFor(DOWNLOAD_URL);
export const SHARE_TITLE = 'Tovira — Book Bus Tickets';

/** The WhatsApp app's send address. */
export function whatsappAppLink(message: string): string {
  return `whatsapp://send?text=${encodeMessage(message)}`;
}

/** WhatsApp's web share link, opened when the app is not installed. */
export function whatsappWebLink(message: string): string {
  return `https://wa.me/?text=${encodeMessage(message)}`;
}

/** An sms URI with no recipient and the message as its body. */
export function smsLink(message: string): string {
  return `sms:?body=${encodeMessage(message)}`;
}
