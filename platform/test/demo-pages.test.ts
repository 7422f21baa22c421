// The demo pages a member opens outside the app (a game, the payment gateway, the password reset) carry the
// name of the brand whose host they were opened at, and nothing of the other.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

const token = 'a'.repeat(40);

test.each([
  { page: 'a game', url: `/play/${token}`, title: (name: string) => name },
  { page: 'the payment gateway', url: `/pay/${token}?lang=en`, title: (name: string) => `${name} Pay` },
  { page: 'the password reset', url: `/reset/${token}?lang=en`, title: (name: string) => `Reset Password - ${name}` },
])("$page, opened with a link that is no longer good, is titled by the host's brand", async ({ url, title }) => {
  for (const [host, name, other] of [
    ['localhost', 'Velmora', 'Norlith'],
    ['norlith.test', 'Norlith', 'Velmora'],
  ]) {
    const answer = await built.app.inject({ url, headers: { host } });
    expect(answer.headers['content-type'], `${host}${url}`).toMatch(/^text\/html/);
    expect(answer.body).toContain(`<title>${title(name)}</title>`);
    expect(answer.body).toContain(name);
    expect(answer.body).not.toContain(other);
  }
});
