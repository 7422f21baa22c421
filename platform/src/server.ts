// Entry: settings → database (migrate; seed when empty) → app with Socket.IO → listen.
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { createDatabase } from './db/index.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { gameDemoLogins } from './seed/games.ts';
import { demoLogins } from './seed/members.ts';
import { seedWhenEmpty } from './seed/index.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const db = createDatabase(settings);
await migrateToLatest(db);
const seeded = await seedWhenEmpty(db, settings.passwordHashCost, { benchGames: settings.seedBenchGames, zone: settings.brandTimeZone });
const app = await buildApp({ settings, db });
if (seeded) app.log.info('seeded the demo brand');

await app.listen({ host: settings.host, port: settings.port });
const { port } = app.server.address() as AddressInfo;
const url = settings.publicUrl ?? `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
console.log(`Velmora platform on ${url}`);
console.log('Demo logins (user name / password):');
for (const login of [...demoLogins, ...gameDemoLogins]) console.log(`  ${login.username} / ${login.password}  (${login.note})`);

let closing = false;
async function shutDown(signal: NodeJS.Signals) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
    await app.close();
    await db.destroy();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
