import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { createLedger, openDriver } from './src/store';

// The one ledger of the app: its connection starts opening as soon as the app is loaded.
const ledger = createLedger(openDriver());

registerRootComponent(() => createElement(App, { ledger }));
