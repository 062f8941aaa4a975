import type { Entry } from '../batches';
import { ledgerKeys } from '../ledgerSecret';
import { sealBatch } from '../sealedBatch';
import { openLink } from '../serverLink';
import { PlatformWebSocket } from '../webSocket';

/**
 * A peer that holds the ledger's secret and writes what it likes: batches sealed as a device of
 * the ledger would seal them, under a device id of its own.
 */
export async function rogueBatch(
  serverUrl: string,
  secret: Uint8Array,
  log: string,
  entries: Entry[],
  { device = '00000000-0000-4000-8000-000000000bad', seq = 1 } = {},
): Promise<void> {
  const keys = await ledgerKeys(secret);
  const link = await openLink(serverUrl, {
    WebSocket: PlatformWebSocket,
    onPush: () => undefined,
    onClose: () => undefined,
  });
  try {
    await link.request({ op: 'hello', ledger: keys.ledgerId, token: keys.token });
    const json = new TextEncoder().encode(JSON.stringify({ name: 'Rogue', entries }));
    const bytes = await sealBatch(keys.key, { ledgerId: keys.ledgerId, log, device, seq }, json);
    await link.request({ op: 'push', log, device, seq }, bytes);
  } finally {
    link.close();
  }
}
