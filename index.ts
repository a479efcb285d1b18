import { registerRootComponent } from 'expo';
// first of the app's own modules: the fonts load while the rest of the bundle runs
import './src/theme/fontStart';
import { registerBackgroundHandlers } from './src/api/pushService';
import { Root } from './src/main';

// Before any view: a push may start the app with no view at all.
registerBackgroundHandlers();
registerRootComponent(Root);
