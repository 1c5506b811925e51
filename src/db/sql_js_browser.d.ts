// The browser build of the SQLite engine ships without its own declarations.
declare module 'sql.js/dist/sql-wasm-browser.js' {
  import type { SqlJsConfig, SqlJsStatic } from 'sql.js';

  const initSqlJs: (config?: SqlJsConfig) => Promise<SqlJsStatic>;
  export default initSqlJs;
}
