/** Key-value preferences for texts (flags are stored as "true"/"false"). */
export type Preferences = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
