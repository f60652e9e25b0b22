/*
 * Runs the startup work, then registers the app's root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { runStartup } from './src/app/startup';

runStartup();
registerRootComponent(App);
