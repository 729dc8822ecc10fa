// The page's first script: it begins the start-up (the store, the token, the first route) at once, before the
// UI's code has arrived, and then loads the UI (`main-dolm`). Roboto ships with the app (Cyrillic and Latin),
// so no font is downloaded at run time.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { appStart } from './start_up';

appStart.begin();
void import('./main-dolm').catch((error: unknown) => console.error('The app could not be loaded', error));
