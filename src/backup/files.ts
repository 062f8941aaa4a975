/** A file the app hands to the user: shared on a phone, downloaded in the browser. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/** A file the user picked; its text is read only when asked for. */
export interface PickedFile {
  name: string;
  /** In bytes; null when the platform does not tell. */
  size: number | null;
  text(): Promise<string>;
}
