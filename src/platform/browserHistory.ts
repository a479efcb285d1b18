// The phone and tests: there is no browser history; the system back button pops the stack.
import type { BrowserHistory } from './browserHistory.types';

const browserHistory: BrowserHistory = { enabled: false };
export default browserHistory;
