/** The browser's history, in the preview. */
export type BrowserHistory = {
  /** Whether moving between screens adds entries to the browser's history, so its back button moves within the app. */
  enabled: boolean;
  /**
   * While an overlay (a sheet, a dialog) is open, the browser's back button closes it, as the
   * phone's back does, in place of leaving its page: `onBack` runs on back. Gives the release,
   * called when the overlay closes.
   */
  holdBack(onBack: () => void): () => void;
};
