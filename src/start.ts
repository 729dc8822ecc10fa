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

/** How long the UI waits at most for the start to have something to show. */
const uiWaitMs = 3000;

appStart.begin();
// The UI (fetched beside this script) starts once the start has something to show, and then starts on the
// first route itself. Started at once, its set-up and its empty start page would take the page's one
// thread while IndexedDB answers the store's opening and the token's reading, and those answers would wait.
// Until then the page shows its background, as the empty start page does; a store that is slow to open
// gets the start page after `uiWaitMs`. The screens' code, fetched meanwhile, does not start the UI.
void Promise.race([appStart.somethingToShow(), new Promise((resolve) => setTimeout(resolve, uiWaitMs))])
  .then(() => import('./main-dolm'))
  .then((ui) => ui.main())
  .catch((error: unknown) => console.error('The app could not be loaded', error));
