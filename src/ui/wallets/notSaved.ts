import { showAlert } from '../common/alert';

/** Tells the user that a change the store refused was not saved. */
export function alertNotSaved(message: string): void {
  showAlert('Not saved', `${message} Nothing was changed; please try again.`);
}
