import { benchMainScreen } from './main_screen.bench';
import { benchObjectStore } from './object_store.bench';
import { benchStartBytes } from './start_bytes.bench';
import { benchStartPage } from './start_page.bench';

// Every figure is a ratio against a reference measured in the same run.
await benchStartPage();
await benchStartBytes();
await benchMainScreen();
await benchObjectStore();
