import { Share } from 'react-native';

import type { DeliverTextFile } from './textFile.types';

/**
 * Hands a text document to the user: on a phone through the share sheet (save it to
 * files, mail it, send it to a chat), with the file name as the sheet's title.
 */
export const deliverTextFile: DeliverTextFile = async (fileName, text) => {
  await Share.share({ message: text, title: fileName });
};
