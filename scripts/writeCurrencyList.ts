// Writes src/catalogue/isoCurrencies.ts: each currency of the currency-codes package with the
// three things the app reads of it, so that the app ships those and not the whole package's
// data (numbers and countries too).   npm run currencies
import { writeFile } from 'node:fs/promises';

import { data } from 'currency-codes';
import { format, resolveConfig } from 'prettier';

const FILE = 'src/catalogue/isoCurrencies.ts';

async function main() {
  const entries = data.map(
    (entry) => `  ${JSON.stringify([entry.code, entry.currency, entry.digits])},`,
  );
  const text = [
    '// Written by `npm run currencies` from the currency-codes package: code, name and decimals of',
    '// the minor unit of every currency of ISO 4217.',
    'type IsoCurrency = readonly [code: string, name: string, minorDigits: number];',
    '',
    'export const ISO_CURRENCIES: readonly IsoCurrency[] = [',
    ...entries,
    '];',
    '',
  ].join('\n');
  const options = await resolveConfig(FILE);
  await writeFile(FILE, await format(text, { ...options, filepath: FILE }));
  console.log(`${FILE}: ${data.length} currencies`);
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
