/** The system's reduced-motion setting: decorations that move show their rest state. */
export type ReducedMotion = {
  /** The setting now; false until the platform has answered. */
  current(): boolean;
  /** Calls `fn` with the new value whenever it changes; gives the unsubscribe. */
  subscribe(fn: (reduced: boolean) => void): () => void;
};
