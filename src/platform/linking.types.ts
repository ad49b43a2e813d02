/** Whether the address can be opened here (an app for its scheme, or the browser). */
export type CanOpen = (url: string) => Promise<boolean>;
/** Opens the address in what handles it. */
export type OpenUrl = (url: string) => Promise<void>;
