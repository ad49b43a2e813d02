import { Share } from 'react-native';

/** Opens the system share sheet with a message. Completes when the sheet closes. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  await Share.share(title ? { message, title } : { message });
}
