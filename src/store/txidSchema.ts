import { RECORD_COLUMNS, fedUpdateTrigger } from './uniqueIds';

/**
 * A record's transaction on the chain (a txid, or an outpoint "txid:index"), or NULL. The index
 * holds only the records that have one: the search box and the labels of wallets find records by
 * it. A changed transaction id is a change of its record for the change feed.
 */
export const TXID_MIGRATION = {
  name: "records' transaction ids",
  script: `ALTER TABLE transactions ADD COLUMN txid TEXT;
CREATE INDEX transactions_by_txid ON transactions (txid) WHERE txid IS NOT NULL;
DROP TRIGGER transactions_updated;
${fedUpdateTrigger('transactions', [...RECORD_COLUMNS, 'txid'])}`,
};
