import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './clipboard.types';

/** Puts the text on the system clipboard; fails when the platform refuses it. */
export const copyText: CopyText = async (text) => {
  // The web build reports a refused copy by answering false rather than throwing.
  const copied: unknown = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error('The clipboard refused the text.');
};
