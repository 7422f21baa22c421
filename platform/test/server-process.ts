// A real platform process on a free port with its own data folder, for the tests that stop or kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestDatabase } from './database.ts';

const fromSources = ['--import', 'tsx', fileURLToPath(new URL('../src/server.ts', import.meta.url))];
/** The build `npm start` runs (build.mjs makes it). */
const fromBuild = [fileURLToPath(new URL('../dist/server.js', import.meta.url))];

export interface Running {
  url: string;
  output: () => string;
  /** SIGTERM, answered by the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL: no shutdown of any kind. */
  kill(): Promise<void>;
}

type Home = Pick<TestDatabase, 'dataDir' | 'databaseUrl'>;

/** The server keeps its data where the test database says: its folder, and its PostgreSQL database when it has one. */
export const startServer = (home: Home) => spawnServer(home, fromSources);
export const startCompiledServer = (home: Home) => spawnServer(home, fromBuild);

function spawnServer({ dataDir, databaseUrl }: Home, args: string[]): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, args, {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '', APP_DIST: join(dataDir, 'none'), LOG_LEVEL: 'warn', PASSWORD_HASH_COST: '4' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const url = /^Velmora platform on (\S+)$/m.exec(output)?.[1];
      if (url && /demo01/.test(output)) {
        resolve({
          url,
          output: () => output,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
          kill: async () => {
            child.kill('SIGKILL');
            await exited;
          },
        });
      }
    });
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}
