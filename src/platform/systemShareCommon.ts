/** What the system share sheet is handed: the page's title, a line of text and its link. */
export interface SystemShareContent {
  title: string;
  text: string;
  url: string;
}

/** `dismissed` when the user closed the sheet without sharing (where the platform can tell). */
export type SystemShareOutcome = 'shared' | 'dismissed';
