/** In Node (tests and scripts) there is no fingerprint: the PIN only. */
export const biometricsAvailable = async (): Promise<boolean> => false;

export const recogniseUser = async (): Promise<boolean> => false;
