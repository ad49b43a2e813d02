import type { InstallChoiceKeys } from './choiceKeys.types';

/** A phone's screen reader works choices by itself: nothing to set up. */
export const installChoiceKeys: InstallChoiceKeys = () => {};
