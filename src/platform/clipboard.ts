import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; fails when the platform refuses it. */
export async function copyText(text: string): Promise<void> {
  // The web build reports a refused copy by answering false rather than throwing.
  const copied: unknown = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error('The clipboard refused the text.');
}
