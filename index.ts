import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { createLedger, openDriver } from './src/store';
import { createSyncEngine } from './src/sync/syncEngine';

// The one ledger of the app: its connection starts opening as soon as the app is loaded.
const ledger = createLedger(openDriver());
// Its sync, which stays off until the user turns it on.
const sync = createSyncEngine(ledger);

registerRootComponent(() => createElement(App, { ledger, sync }));
