// The preview: a tab shown again counts as the app returning to the foreground.
import { appStateLifecycle } from './appStateLifecycle';

export default appStateLifecycle;
