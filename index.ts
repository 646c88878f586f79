import './app/launchFeed';

import { registerRootComponent } from 'expo';

// After 'expo', which sets up how the export's other files are loaded.
import './app/launchScreen';
import Root from './app/Root';

registerRootComponent(Root);
