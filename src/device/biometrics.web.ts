/** A browser unlocks by the PIN only. */
export const biometricsAvailable = async (): Promise<boolean> => false;

export const recogniseUser = async (): Promise<boolean> => false;
