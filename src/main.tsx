// Start-up, first part: the data worker starts opening the shop file while the app's code loads under the start
// frame of index.html; the app then takes the page over.
import '@fontsource/cairo/500.css';
import { openShop } from './app/openShop';
import { connectDataWorker } from './data';

// Its failure is met by the app's start, which shows the matching message.
const opened = openShop(connectDataWorker);
opened.catch(() => {});
void import('./app/startApp').then(({ startApp }) => startApp(opened));
