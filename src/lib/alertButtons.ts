/** A dialog's single "OK" button, which only closes it. */
export const OK_ONLY: { text: string }[] = [{ text: 'OK' }];
