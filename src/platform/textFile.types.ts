/** Hands a text document to the user under the file name. */
export type DeliverTextFile = (fileName: string, text: string) => Promise<void>;
