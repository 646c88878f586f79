import { AppColumn } from '../ui/layout/AppColumn';
import App from './App';

/** What the entry point registers: the app, drawn in a phone-width column on a wide web window. */
export default function Root() {
  return (
    <AppColumn>
      <App />
    </AppColumn>
  );
}
