/** The application's lifecycle: when it comes back to the foreground. */
export type AppLifecycle = {
  /** Calls `fn` each time the app returns to the foreground; gives the unsubscribe. */
  onResume(fn: () => void): () => void;
};
