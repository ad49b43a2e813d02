/** A phone's screen reader works choices by itself: nothing to set up. */
export function installChoiceKeys(): void {}
