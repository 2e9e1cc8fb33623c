// Starts the contract backend from the command line: `npm run backend`.
import { resolve } from 'node:path';
import type { Limits } from './app';
import { DEFAULT_CORS_ORIGINS, DEFAULT_DATA_DIR, startServer } from './server';

/**
 * Turns environment variables into server options, starts the backend and closes it on a signal.
 * The readers return undefined for an unset variable, which leaves the choice to a default further
 * on, and throw on a bad number. Such an error rejects `main`, whose handler prints it and exits
 * with 1, so a mistyped setting stops the start instead of being ignored.
 */
function positive(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

/**
 * Zero is already refused by `positive`, so the smallest count is 1; 2.5 passes there and fails
 * here.
 */
function count(name: string): number | undefined {
  const value = positive(name);
  if (value !== undefined && !Number.isInteger(value)) throw new Error(`${name} must be a whole number`);
  return value;
}

/**
 * Set but empty gives an empty list, not undefined: `CORS_ORIGINS=` allows no listed origin, while
 * leaving it out brings the defaults.
 */
function list(name: string): string[] | undefined {
  const text = process.env[name];
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function limits(): Partial<Limits> {
  const windowSeconds = positive('THROTTLE_WINDOW_SECONDS');
  const chosen: Partial<Limits> = {
    windowMs: windowSeconds === undefined ? undefined : windowSeconds * 1000,
    signInFailuresPerAccount: count('SIGN_IN_FAILURES_PER_ACCOUNT'),
    codeFailuresPerAccount: count('CODE_FAILURES_PER_ACCOUNT'),
    codesPerAccount: count('CODES_PER_ACCOUNT'),
    requestsPerAddress: count('REQUESTS_PER_ADDRESS'),
    crashReportsPerWindow: count('CRASH_REPORTS_PER_WINDOW'),
    addressesPerUser: count('ADDRESSES_PER_USER'),
  };
  // Unset limits are removed, not passed as undefined, because an undefined key would overwrite a
  // default when objects are spread together.
  return Object.fromEntries(Object.entries(chosen).filter(([, value]) => value !== undefined));
}

async function main(): Promise<void> {
  // An empty PORT means 8443, but "0" is a non-empty string and stays 0, which lets the system
  // pick a free port.
  const port = Number(process.env.PORT || 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  // The upload origin sits beside the API, on the next port unless told otherwise.
  const uploadPort = Number(process.env.UPLOAD_PORT || (port === 0 ? 0 : port + 1));
  // Also catches the derived default: PORT 65535 gives 65536 and needs an explicit UPLOAD_PORT.
  if (!Number.isInteger(uploadPort) || uploadPort < 0 || uploadPort > 65535) throw new Error('UPLOAD_PORT must be a port number');
  const dataDir = resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
  const testApi = process.env.ENABLE_TEST_API === '1';
  const server = await startServer({
    port,
    uploadPort,
    host: process.env.HOST || '127.0.0.1',
    dataDir,
    dbPath: process.env.DB_PATH || undefined,
    staticDir: process.env.STATIC_DIR || undefined,
    resetDb: process.env.RESET_DB === '1',
    accessTokenTtlSeconds: positive('ACCESS_TOKEN_TTL_SECONDS'),
    refreshTokenTtlSeconds: positive('REFRESH_TOKEN_TTL_SECONDS'),
    enableTestApi: testApi,
    corsOrigins: list('CORS_ORIGINS') ?? DEFAULT_CORS_ORIGINS,
    passwordCost: count('PASSWORD_HASH_COST'),
    limits: limits(),
    logRequests: process.env.LOG_REQUESTS === '1',
  });
  console.log(`Contract backend: ${server.url}${testApi ? ' (test API on)' : ''}`);

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown must not close the server twice.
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
