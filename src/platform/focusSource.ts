import type { FocusSource } from './focusSource.types';

// A phone moves the focus only for the keyboard and screen readers: a touch presses.
export const focusedByKeyboard: FocusSource['focusedByKeyboard'] = () => true;
