import { Share } from 'react-native';

/**
 * Opens the system share sheet with a message, an optional title and an optional link
 * (the link is a separate field only where the platform has one). Completes when the sheet closes.
 */
export async function shareMessage(message: string, title?: string, url?: string): Promise<void> {
  await Share.share({ message, ...(title ? { title } : {}), ...(url ? { url } : {}) });
}
