// Settings of the stand-in company server. The CLI prints them at start; tests may change
// the copy held in the server state (`state.settings`), which `reset()` restores.

export type Language = { code: string; name: string };

export const settings = {
  apiKey: 'tarvelo-devserver-key',
  db: 'tarvelo',
  company: 'Tarvelo Trading Co.',
  /** The bus version handed out at sign-in. */
  wsVersion: '19.0-1',
  /** The languages installed on the server. */
  languages: [
    { code: 'ar_001', name: 'العربية' },
    { code: 'en_US', name: 'English (US)' },
  ] as Language[],
};

export type DevSettings = typeof settings;
