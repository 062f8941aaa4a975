import { getRandomBytes } from 'expo-crypto';

import { nobleSealing } from './nobleSealing';

/** On phones: the engine has no WebCrypto; random bytes come from the system's generator. */
export const platformSealing = nobleSealing(getRandomBytes);
