/*
 * Checks that the current app version announced by the config endpoint of a running server equals
 * the version name given by the Android build's own script.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { androidVersion } from '../../app/scripts/android-version.ts';
import { build, type Built } from './build.ts';

let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

test('the version announced as current is the one the Android build is numbered with', async () => {
  const answer = await built.app.inject({ url: '/api/config/id', headers: { 'qorc-domain-id': '365' } });
  expect(answer.json().app.current_version).toBe(androidVersion().name);
});
