import './app/launch/launchFeed';

import { registerRootComponent } from 'expo';

// After 'expo', which sets up how the export's other files are loaded.
import { startApp } from './app/launch/launchScreen';
import Root from './app/Root';

startApp(() => registerRootComponent(Root));
