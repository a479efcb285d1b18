// The phone and tests: there is no browser history; the system back button pops the stack,
// and closes a modal through its own request to close.
import type { BrowserHistory } from './browserHistory.types';

const browserHistory: BrowserHistory = { enabled: false, holdBack: () => () => {} };
export default browserHistory;
