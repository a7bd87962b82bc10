// The part of better-sqlite3 that our Node-side database handle, its tests and
// the benchmarks use (the package ships no types of its own).
declare module 'better-sqlite3' {
  namespace Database {
    interface Statement {
      get(...params: unknown[]): unknown;
      all(...params: unknown[]): unknown[];
      run(...params: unknown[]): { changes: number };
      pluck(toggle?: boolean): this;
    }
    interface Connection {
      exec(source: string): this;
      prepare(source: string): Statement;
      transaction<F extends (...args: never[]) => unknown>(fn: F): F;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      close(): this;
    }
  }
  const Database: new (filename: string, options?: { readonly?: boolean; fileMustExist?: boolean }) => Database.Connection;
  export = Database;
}
