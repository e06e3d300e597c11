import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { registerBackgroundMessageHandler } from './src/pushhooks';

// Before the root component: a push message that arrives while the app is not running is
// delivered only to a handler that is registered by then.
registerBackgroundMessageHandler();
registerRootComponent(App);
