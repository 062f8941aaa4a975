/** The small SQL surface the store needs; one implementation per platform. */
export type SqlValue = string | number | null;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface Driver {
  /** Runs a script of one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
  /** The whole database as the bytes of one SQLite file, as of this call. */
  serialize(): Promise<Uint8Array>;
  /**
   * Replaces the whole database, every table and the format number with it, by the one `source`
   * holds, in one step that a crash leaves done or not done, and that rejects only having
   * replaced nothing. `source` is a database this platform's driver opened, such as a working
   * copy of a copy folder; it is used up: a platform may move its file into the place of this
   * one, and then closes it.
   */
  replaceWith(source: Driver): Promise<void>;
  /**
   * As `replaceWith`, keeping the file this database had at the path `keepAt` without copying
   * it, where the platform can (Node); `kept` gets its SHA-256, in hex, before anything is
   * replaced. Completes with false, having done nothing, where it cannot.
   */
  replaceKeeping?(
    source: Driver,
    keepAt: string,
    kept: (sha256: string) => Promise<void>,
  ): Promise<boolean>;
}
