import { appStateLifecycle } from './appStateLifecycle';

export default appStateLifecycle;
