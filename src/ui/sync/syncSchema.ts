import { object, string } from 'yup';

import { socketAddress } from '../../sync/serverAddress';

export interface SyncFormValues {
  serverUrl: string;
  token: string;
  deviceName: string;
}

/** The rules of the sync settings; the token may stay blank once one was given. */
export const syncSchema = (tokenKnown: boolean) =>
  object({
    serverUrl: string()
      .required('Please enter the address of your sync server')
      .test(
        'isAddress',
        'This is not the address of a server, such as wss://sync.example.net',
        (value) => value === undefined || socketAddress(value) !== null,
      ),
    token: tokenKnown ? string() : string().required("Please enter the server's token"),
    deviceName: string().trim().required('Please give this device a name, such as "Phone"'),
  });
