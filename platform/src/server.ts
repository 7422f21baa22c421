// Entry: settings → database (migrate; seed when empty; the first owner) → app with Socket.IO → two-factor
// keys stored in the clear sealed → listen.
import { buildApp } from './app.ts';
import { createDatabase } from './db/index.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { systemClock } from './domain/common/clock.ts';
import { ensureFirstOwner, sealClearTotpSecrets } from './domain/staff/accounts.ts';
import { BrandsError, readBrands, syncBrands, type Brands } from './brands.ts';
import { publicUrl } from './public-url.ts';
import { gameDemoLogins } from './seed/games.ts';
import { demoLogins } from './seed/members.ts';
import { seedWhenEmpty } from './seed/index.ts';
import { loadSettings, SettingsError, unsafeSettings, type Settings } from './settings.ts';

let settings: Settings;
let brands: Brands;
try {
  settings = loadSettings();
  const unsafe = unsafeSettings(settings);
  if (unsafe) throw new SettingsError(unsafe);
  brands = readBrands(settings);
} catch (error) {
  if (!(error instanceof SettingsError || error instanceof BrandsError)) throw error;
  // A variable the platform cannot use stops it before anything starts, with that variable named.
  console.error(`Velmora platform cannot start: ${error.message}`);
  process.exit(1);
}
const clock = systemClock;
const db = createDatabase(settings);
await migrateToLatest(db);
await syncBrands(db, brands);
const seeded = await seedWhenEmpty(db, settings.passwordHashCost, {
  benchGames: settings.seedBenchGames,
  benchMembers: settings.seedBenchMembers,
  zone: settings.brandTimeZone,
  now: clock.seconds(),
});
await ensureFirstOwner(db, settings.operatorPassword, settings.passwordHashCost, clock.seconds());
const app = await buildApp({ settings, db, clock });
await sealClearTotpSecrets(db, app.keys.staffSecrets);
if (seeded) {
  app.log.info(`seeded the demo brands: ${seeded.seeded.join(', ')}`);
  for (const slug of seeded.withoutSeed) app.log.info(`brand ${slug} has no seed file: it starts with no content`);
}

await app.listen({ host: settings.host, port: settings.port });
for (const brand of app.brands.all) console.log(`${brand.name} platform on ${publicUrl(settings, app.server, brand)}`);
console.log('Demo logins (user name / password):');
for (const login of [...demoLogins, ...gameDemoLogins]) console.log(`  ${login.username} / ${login.password}  (${login.note})`);

/**
 * A stop: no new connections; requests in flight get SHUTDOWN_GRACE_MS to finish, then their connections
 * are closed; the sockets are closed so that clients reconnect to another instance; then the database.
 * A second signal stops at once. Money is safe either way: every movement is one transaction.
 */
let stopping = false;
async function shutDown(signal: NodeJS.Signals) {
  if (stopping) {
    app.log.warn({ signal }, 'stopping at once');
    process.exit(1);
  }
  stopping = true;
  app.log.info({ signal }, 'shutting down');
  const grace = setTimeout(() => {
    app.log.warn('requests still open after the grace period: closing their connections');
    app.server.closeAllConnections();
  }, settings.shutdownGraceMs);
  try {
    await app.close();
    clearTimeout(grace);
    await db.destroy();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
