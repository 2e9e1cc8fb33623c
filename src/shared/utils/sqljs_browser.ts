// sql.js with its WebAssembly served by the bundler; loaded only when the network-image cache first opens.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export function loadBrowserSqlJs(): Promise<initSqlJs.SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}
