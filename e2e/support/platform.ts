import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './paths.ts';

export interface PlatformOptions {
  /** The built client to serve at `/`. */
  appDist: string;
  /** Extra settings, e.g. `{ MAINTENANCE: '1' }`. */
  env?: Record<string, string>;
  /** How long to wait for the "listening" line. */
  startTimeoutMs?: number;
  /** Extra options for the server's node, e.g. a module to load first. */
  nodeArgs?: string[];
}

export interface Platform {
  url: string;
  dataDir: string;
  operatorPassword: string;
  /** The server's process id (a benchmark reads its CPU time). */
  pid: number;
  /** The last lines the server wrote (stdout and stderr), for diagnosing failures. */
  output(): string;
  stop(): Promise<void>;
}

const listening = /Velmora platform on (\S+)/;
const keptLines = 200;

/**
 * Starts one platform server on a free port with its own temporary database.
 * It is started with `node` itself (not through npx) so that the PID held here is the server's.
 */
export async function startPlatform(options: PlatformOptions): Promise<Platform> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-platform-'));
  const operatorPassword = randomBytes(12).toString('hex');
  const child = spawn(process.execPath, ['--import', 'tsx', ...(options.nodeArgs ?? []), join(repoRoot, 'platform', 'src', 'server.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIST: options.appDist,
      OPERATOR_PASSWORD: operatorPassword,
      JWT_SECRET: randomBytes(32).toString('hex'),
      LOG_LEVEL: process.env.PLATFORM_LOG_LEVEL ?? 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const lines: string[] = [];
  const output = () => lines.join('\n');
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    lines.splice(0, Math.max(0, lines.length - keptLines));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    await stopProcess(child);
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await waitForUrl(child, options.startTimeoutMs ?? 30_000, output);
    return { url, dataDir, operatorPassword, pid: child.pid as number, output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function waitForUrl(child: ChildProcess, timeoutMs: number, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const fail = (reason: string) => {
      cleanup();
      reject(new Error(`platform did not start: ${reason}\n${output()}`));
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = listening.exec(seen);
      if (match) {
        cleanup();
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    const onExit = (code: number | null, signal: string | null) => fail(`exited (${signal ?? `code ${code}`})`);
    const timer = setTimeout(() => fail(`no "Velmora platform on" line within ${timeoutMs} ms`), timeoutMs);
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
    };
    const onError = (error: Error) => fail(error.message);
    child.stdout?.on('data', onData);
    child.on('exit', onExit);
    child.on('error', onError);
  });
}

/** Ends the server by its PID: SIGTERM, then SIGKILL if it has not gone after a few seconds. */
export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
