import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '@/theme';

import type { Announcer } from './announce.types';

// A browser reads out a change of text inside a live region that was already in the page; a
// region drawn together with its text is read by none. The app keeps one polite region, drawn
// from the start and out of sight, and puts each announcement into it.

/** The region is emptied for this long before a text comes in, so that a repeat is read too. */
const CLEAR_MS = 100;

let text = '';
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const show = (next: string) => {
  text = next;
  listeners.forEach((l) => l());
};

export const announce: Announcer['announce'] = (next) => {
  clearTimeout(timer);
  show('');
  timer = setTimeout(() => show(next), CLEAR_MS);
};

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The live region; mounted once, inside the page's main landmark. */
export const AnnouncerHost: Announcer['AnnouncerHost'] = function AnnouncerHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => text,
    () => '',
  );
  return (
    <View style={styles.hidden} aria-live="polite" aria-atomic pointerEvents="none">
      <Text style={styles.text}>{current}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  // Out of sight but read: a screen reader skips what is not displayed at all.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  text: font.regular,
});
