import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

/** Whether this device unlocks by the fingerprint or the face; on a phone, when one is enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  } catch {
    return false;
  }
}

/**
 * Asks the system to recognise the fingerprint or the face. The system's own passcode is not
 * offered instead: the app's PIN is the fallback, on the lock screen beneath.
 */
export async function recogniseUser(): Promise<boolean> {
  try {
    const result = await authenticateAsync({
      promptMessage: 'Unlock Brimlow',
      cancelLabel: 'Use the PIN',
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}
