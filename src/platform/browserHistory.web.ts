// The preview: each screen has an address, so the browser's back and forward move within the app.
import type { BrowserHistory } from './browserHistory.types';

const browserHistory: BrowserHistory = { enabled: true };
export default browserHistory;
