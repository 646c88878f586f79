// Imported first by index.ts: the feed request leaves before the rest of the app is evaluated.
import { launchFeed } from '../../services/feedAtLaunch';

launchFeed();
