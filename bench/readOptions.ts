/** Reads "--name value" options and "--name" flags of a bench script. */
export function readOptions(argv: readonly string[]) {
  const values = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument: ${arg}`);
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) values.set(arg.slice(2), true);
    else {
      values.set(arg.slice(2), value);
      i += 1;
    }
  }
  const text = (name: string): string => {
    const value = values.get(name);
    if (typeof value !== 'string') throw new Error(`Missing --${name}`);
    return value;
  };
  return {
    text,
    number(name: string): number {
      const value = Number(text(name));
      if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a count`);
      return value;
    },
    flag: (name: string): boolean => values.get(name) === true,
    /** A day given as "YYYY-MM-DD", as local midnight; undefined when not given. */
    day(name: string): Date | undefined {
      if (!values.has(name)) return undefined;
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(name));
      if (!match) throw new Error(`--${name} must be a day YYYY-MM-DD`);
      return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    },
  };
}
