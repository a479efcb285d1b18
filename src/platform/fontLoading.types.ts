/** How the app's font files are loaded at start. */
export type FontLoading = {
  /** The first frame waits for the fonts: text drawn before them would keep the system font. */
  holdsFirstFrame: boolean;
  /** Loads font files (bundled modules) under their family names. */
  load(files: Record<string, number>): Promise<void>;
};
