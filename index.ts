import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { createBackups } from './src/backup/backups';
import { openDevice } from './src/device/openDevice';
import { createLedger, openCopyFolder, openDriver } from './src/store';
import { createSyncEngine } from './src/sync/syncEngine';

// The one ledger of the app: its connection starts opening as soon as the app is loaded.
const ledger = createLedger(openDriver());
// Its snapshots, kept in a folder of the device beside the database.
const backups = createBackups(ledger, openCopyFolder());
// Its sync, which stays off until the user turns it on.
const sync = createSyncEngine(ledger);
// This device's preferences and its lock, kept outside the ledger's file.
const device = openDevice();

registerRootComponent(() => createElement(App, { ledger, backups, sync, device }));
