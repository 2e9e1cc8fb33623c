// Starts the contract backend as a child process and resolves once it listens.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIST_DIR } from './build_settings.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen(port, '127.0.0.1');
  });
}

/** The upload origin's port (the storage host of upload intents): UPLOAD_PORT, else the one after the backend's. */
export function uploadPortFor(port) {
  return Number(process.env.UPLOAD_PORT || port + 1);
}

export function startBackend({ port, env = {}, inheritOutput = false }) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'dev-backend/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), UPLOAD_PORT: String(uploadPortFor(port)), STATIC_DIR: path.resolve(ROOT, DIST_DIR), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (inheritOutput) process.stdout.write(text);
      output += text;
      const match = /Contract backend: (https:\/\/\S+)/.exec(output);
      if (match && !child.started) {
        child.started = true;
        resolve({ url: match[1], child, stop: () => stop(child) });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      if (inheritOutput || !child.started) process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      if (!child.started) reject(new Error(`The contract backend exited (${code}) before listening:\n${output}`));
    });
  });
}

/**
 * Runs `task(backend)` against a backend of its own on a freshly seeded database in a temporary data directory,
 * stopped and removed afterwards. Exits with 1 when the port is taken (`busy` ends the message).
 */
export async function withFreshBackend({ port, name, busy, env = {} }, task) {
  if (!(await portIsFree(port)) || !(await portIsFree(uploadPortFor(port)))) {
    console.error(`Port ${port} or ${uploadPortFor(port)} is in use${busy}`);
    process.exit(1);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `darvelo-${name}-`));
  let backend;
  try {
    backend = await startBackend({ port, env: { DATA_DIR: dataDir, RESET_DB: '1', ...env } });
    return await task(backend);
  } finally {
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}
