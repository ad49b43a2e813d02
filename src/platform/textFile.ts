import { Share } from 'react-native';

/**
 * Hands a text document to the user: on a phone through the share sheet (save it to
 * files, mail it, send it to a chat), with the file name as the sheet's title.
 */
export async function deliverTextFile(fileName: string, text: string): Promise<void> {
  await Share.share({ message: text, title: fileName });
}
