// sql.js under Node (tests, scripts): the Node build with its WebAssembly read from node_modules.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';

const require = createRequire(import.meta.url);

export async function loadNodeSqlJs(): Promise<SqlJsStatic> {
  const init = require('sql.js/dist/sql-wasm.js') as (config: { wasmBinary: ArrayBuffer }) => Promise<SqlJsStatic>;
  const binary = await readFile(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return init({ wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) });
}
