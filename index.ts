import { registerRootComponent } from 'expo';
import { registerBackgroundHandlers } from './src/api/pushService';
import { Root } from './src/main';

// Before any view: a push may start the app with no view at all.
registerBackgroundHandlers();
registerRootComponent(Root);
