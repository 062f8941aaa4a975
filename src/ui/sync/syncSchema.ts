import { object, ref, string } from 'yup';

import { socketAddress } from '../../sync/serverAddress';

/**
 * The forms of the Sync screen: a new shared ledger (the server's admission token), joining one
 * by its pairing code or its sync passphrase, the settings of a device that syncs, and a sync
 * passphrase to set.
 */
export type SyncFormKind = 'start' | 'code' | 'passphrase' | 'settings' | 'setPassphrase';

export interface SyncFormValues {
  serverUrl: string;
  token: string;
  code: string;
  passphrase: string;
  repeat: string;
  deviceName: string;
}

const serverUrl = string()
  .required('Please enter the address of your sync server')
  .test(
    'isAddress',
    'This is not the address of a server, such as wss://sync.example.net',
    (value) => value === undefined || socketAddress(value) !== null,
  );
const deviceName = string().trim().required('Please give this device a name, such as "Phone"');
const none = string();

/** Passphrases are stretched like the backups', but a short one is still easy to guess. */
export const MIN_PASSPHRASE = 12;

export const syncSchema = (kind: SyncFormKind) =>
  object({
    serverUrl: kind === 'setPassphrase' ? none : serverUrl,
    token: kind === 'start' ? string().required("Please enter the server's token") : none,
    code: kind === 'code' ? string().required('Please enter the words of the pairing code') : none,
    passphrase:
      kind === 'passphrase'
        ? string().required('Please enter the sync passphrase')
        : kind === 'setPassphrase'
          ? string()
              .required('Please enter a sync passphrase')
              .min(MIN_PASSPHRASE, `Please use at least ${MIN_PASSPHRASE} characters`)
          : none,
    repeat:
      kind === 'setPassphrase'
        ? string().oneOf([ref('passphrase')], 'The passphrases differ')
        : none,
    deviceName: kind === 'setPassphrase' ? none : deviceName,
  });
