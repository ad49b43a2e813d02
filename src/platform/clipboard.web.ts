import type { CopyText } from './clipboard.types';

// The browser's own clipboard: the web build needs no native-module layer for one text copy.

/** The old way, for pages the Clipboard API is not offered to (plain http on another host). */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

/** Puts the text on the system clipboard; fails when the browser refuses it. */
export const copyText: CopyText = async (text) => {
  try {
    if (!navigator.clipboard) throw new Error('no Clipboard API');
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    if (!copyBySelection(text)) throw new Error('The clipboard refused the text.');
  }
};
