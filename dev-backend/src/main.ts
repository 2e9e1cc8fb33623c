// Starts the contract backend from the command line: `npm run backend`.
import { resolve } from 'node:path';
import { DEFAULT_DATA_DIR, startServer } from './server';

function seconds(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of seconds`);
  return value;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const dataDir = resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
  const server = await startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    dataDir,
    dbPath: process.env.DB_PATH || undefined,
    staticDir: process.env.STATIC_DIR || undefined,
    resetDb: process.env.RESET_DB === '1',
    accessTokenTtlSeconds: seconds('ACCESS_TOKEN_TTL_SECONDS'),
    refreshTokenTtlSeconds: seconds('REFRESH_TOKEN_TTL_SECONDS'),
    enableTestApi: process.env.DISABLE_TEST_API !== '1',
    logRequests: process.env.LOG_REQUESTS === '1',
  });
  console.log(`Contract backend: ${server.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Contract backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
