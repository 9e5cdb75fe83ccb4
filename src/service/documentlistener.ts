/** The two documents the app shows, each in a collection of that name. */
export type DocumentName = 'Help' | 'More';

/** What a document source reports: every version of the document as it changes, or a failure. */
export interface DocumentListener {
  /** The whole document, or null when it does not exist. */
  onDocument(data: unknown | null): void;
  onError(message: string): void;
}
