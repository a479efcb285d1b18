/** Whether moving between screens adds entries to the browser's history, so its back button moves within the app. */
export type BrowserHistory = { enabled: boolean };
