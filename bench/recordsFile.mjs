// The CSV file of records that the benches of the import read, in Node and in the browser: N
// rows in 5 wallets over four years, with fees, places, notes with commas and quotes, categories
// of the catalogue and one unknown ("Books"), tags on every tenth row.

const WALLETS = ['Cold', 'Hot', 'Savings', 'Phone', 'Travel'];
const CATEGORIES = ['Groceries', 'Coffee', 'Dining Out', 'Transportation', 'Books'];

/** The file of `rows` records, and the sum of their amounts in sats. */
export function recordsFile(rows) {
  const lines = ['Date,Amount,Fee,Income or Expense,Category,Place,Note,Tags,Wallet'];
  let sum = 0n;
  const start = Date.UTC(2022, 0, 1);
  for (let i = 0; i < rows; i++) {
    const day = new Date(start + Math.floor((i * 4 * 365) / rows) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    const expense = i % 7 !== 0;
    const amount = 1_000 + ((i * 7919) % 1_000_000);
    sum += BigInt(amount);
    lines.push(
      [
        day,
        String(amount),
        i % 3 === 0 ? '12' : '',
        expense ? 'Expense' : 'Income',
        expense ? CATEGORIES[i % CATEGORIES.length] : 'Salary',
        `Shop ${i % 500}`,
        `"Note ${i}, with ""quotes"""`,
        i % 10 === 0 ? 'trip' : '',
        WALLETS[i % WALLETS.length],
      ].join(','),
    );
  }
  return { text: lines.join('\r\n'), sum };
}
