import { Share } from 'react-native';

/** A browser's share sheet rejects with this name when the user closes it without sharing. */
const DISMISSED = 'AbortError';

/**
 * Opens the system share sheet with a message, an optional title and an optional link
 * (the link is a separate field only where the platform has one). Completes when the sheet
 * closes, shared or dismissed: a dismissal is the user's choice, not a failure.
 */
export async function shareMessage(message: string, title?: string, url?: string): Promise<void> {
  try {
    await Share.share({ message, ...(title ? { title } : {}), ...(url ? { url } : {}) });
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === DISMISSED) return;
    throw e;
  }
}
