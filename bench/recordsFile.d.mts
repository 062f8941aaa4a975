/** The CSV file of records the benches of the import read, and the sum of its amounts in sats. */
export function recordsFile(rows: number): { text: string; sum: bigint };
