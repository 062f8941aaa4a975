import type { OutgoingFile } from './files';

// Long enough for the browser to have started the download from the link.
const REVOKE_AFTER_MS = 60_000;

/** Downloads the file through a link to a Blob of its contents. */
export async function shareFile(file: OutgoingFile): Promise<void> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  await file.writeTo({
    write: async (bytes) => {
      parts.push(bytes.slice() as Uint8Array<ArrayBuffer>);
    },
    close: async () => undefined,
  });
  const url = URL.createObjectURL(new Blob(parts, { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
