/*
 * Fetches the API description that the running app serves and holds it against the app's real
 * routes, the expected security of a list of routes and the expected field names. One app is built
 * and its document read once before the tests; after that the tests only look things up in that
 * shared document, so their order does not matter. A small lookup turns a method and a path into
 * one operation, and the table of routes mixes written-out rows with rows expanded from short
 * texts that share a security name.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

/**
 * Just the parts of an OpenAPI operation that these tests read. A security entry is an object
 * whose key is the name of the scheme, which is why the tests look at keys and not at values.
 */
interface Operation {
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: { properties: Record<string, unknown> } }> };
  parameters?: { in: string; name: string }[];
  responses: Record<string, { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let built: Built;
let doc: Document;
// Served without the brand header and also in maintenance: it is for operators, not for the client.
beforeAll(async () => {
  built = await build({ maintenance: true });
  const answer = await built.app.inject({ url: '/api/docs/json' });
  // Checked here so that a failed fetch stops the tests with the status, before an error body is
  // taken for the document.
  expect(answer.statusCode).toBe(200);
  doc = answer.json();
});
afterAll(() => built.close());

/**
 * The method must be in lower case, as the document's keys are, and the path in the brace form. An
 * unknown path or method gives undefined although the type does not say so; the route table checks
 * for that before reading further.
 */
const operation = (method: string, path: string) => doc.paths[path]?.[method];
/** Rows of the route table from "method path" texts that share their security. */
const routes = (security: string | undefined, ...listed: string[]) =>
  listed.map((route) => {
    // One blank parts the two halves: 'get /api/referral' gives the method get and the path
    // /api/referral. A second blank would cut off the rest of the path without an error.
    const [method, path] = route.split(' ');
    return { method, path, security };
  });

test('describes the API only, and every route it lists exists', () => {
  expect(doc.openapi).toMatch(/^3\./);
  // Goes from the document to the app, so a described route that the app does not serve fails
  // here. Routes that should be described are covered the other way round, by the table below.
  for (const [path, operations] of Object.entries(doc.paths)) {
    expect(path).toMatch(/^\/api\//);
    for (const method of Object.keys(operations)) {
      // The document writes parameters in braces and the router with a colon: /api/user/logs/{tab}
      // is looked up as /api/user/logs/:tab. The cast only satisfies the parameter's type, since
      // the method is known at run time only. The second argument of expect names the route when
      // the check fails, as the loop would not tell which one it was.
      expect(built.app.hasRoute({ method: method.toUpperCase() as 'GET', url: path.replace(/\{(\w+)\}/g, ':$1') }), `${method} ${path}`).toBe(true);
    }
  }
  // The description does not list the address it is itself served from.
  expect(doc.paths['/api/docs/json']).toBeUndefined();
});

// Paths are written as the document has them, with braces. An undefined security stands for a
// route that is described as open to guests, so a route that starts to need a token has to change
// its row here.
test.each([
  { method: 'post', path: '/api/auth/login', security: undefined },
  { method: 'post', path: '/api/auth/refresh', security: 'bearer' },
  { method: 'get', path: '/api/auth/user', security: 'bearer' },
  { method: 'get', path: '/api/config/{locale}', security: undefined },
  { method: 'get', path: '/api/slot', security: undefined },
  { method: 'get', path: '/api/slot/{provider}/{identifier}/0/1', security: 'bearer' },
  { method: 'get', path: '/api/poker/1/{locale}/{identifier}', security: 'bearer' },
  { method: 'post', path: '/api/auth/register', security: undefined },
  { method: 'post', path: '/api/user/update', security: 'bearer' },
  { method: 'get', path: '/api/promotions', security: undefined },
  { method: 'post', path: '/api/operator/mode', security: 'operator' },
  { method: 'get', path: '/api/deposit/pga', security: 'bearer' },
  { method: 'get', path: '/api/deposit/virtual', security: 'bearer' },
  { method: 'post', path: '/api/deposit/createBill', security: 'bearer' },
  { method: 'post', path: '/api/deposit/settings', security: 'bearer' },
  { method: 'get', path: '/api/withdraw', security: 'bearer' },
  { method: 'post', path: '/api/withdraw', security: 'bearer' },
  { method: 'get', path: '/api/operator/payments', security: 'operator' },
  { method: 'post', path: '/api/operator/payments/{id}/deny', security: 'operator' },
  { method: 'post', path: '/api/operator/members/{username}/sessions/revoke', security: 'operator' },
  { method: 'put', path: '/api/operator/settings/menu_order', security: 'operator' },
  { method: 'put', path: '/api/operator/game-sites/{slug}/maintenance', security: 'operator' },
  { method: 'patch', path: '/api/operator/pages/{locale}/{slug}', security: 'operator' },
  { method: 'post', path: '/api/operator/promotions', security: 'operator' },
  { method: 'post', path: '/api/operator/members/{username}/adjust', security: 'operator' },
  { method: 'post', path: '/api/operator/members/{username}/ban', security: 'operator' },
  ...routes('bearer', 'get /api/user/history', 'get /api/user/logs/{tab}', 'get /api/bonus/{tab}', 'post /api/bonus/cancel', 'get /api/referral/history'),
  ...routes('bearer', 'get /api/referral/downline', 'get /api/user/tickets', 'get /api/user/tickets/create', 'post /api/user/tickets/create'),
  ...routes('bearer', 'get /api/user/tickets/{id}', 'post /api/user/tickets/{id}'),
  ...routes(undefined, 'get /api/referral', 'post /api/complaint'),
  ...routes('operator', 'get /api/operator/tickets', 'get /api/operator/tickets/{id}', 'post /api/operator/tickets/{id}/reply', 'post /api/operator/tickets/{id}/status'),
  ...routes('operator', 'get /api/operator/complaints', 'post /api/operator/complaints/{id}/handled', 'get /api/operator/members/{username}/bonuses'),
])('lists $method $path (security: $security)', ({ method, path, security }) => {
  const listed = operation(method, path);
  expect(listed).toBeDefined();
  // Compares the name of the first scheme: [{ bearer: [] }] gives 'bearer'. Without a security
  // list the whole chain gives undefined, which is what the guest rows expect.
  expect(listed.security?.map((scheme) => Object.keys(scheme)[0])[0]).toBe(security);
});

test('tells the fields of requests and answers from the contract', () => {
  const login = operation('post', '/api/auth/login');
  // Comparing the key list with toEqual fixes the order of the fields as well as their names, so a
  // field added to the sign-in contract fails here. The lists below that use arrayContaining allow
  // further fields and any order.
  expect(Object.keys(login.requestBody!.content['application/json'].schema.properties)).toEqual(['email', 'password']);
  const answer = login.responses['200'].content!['application/json'].schema.properties!;
  expect(Object.keys(answer)).toEqual(['access_token', 'token_type', 'expires_in', 'user']);
  const register = operation('post', '/api/auth/register').requestBody!.content['application/json'].schema.properties;
  expect(Object.keys(register)).toEqual(expect.arrayContaining(['username', 'bank_id', 'captcha', 'captcha_key']));
  // Place and name are joined, as in query:page, so a parameter that moves from the query to the
  // path fails even when it keeps its name.
  expect(operation('get', '/api/slot').parameters?.map((parameter) => `${parameter.in}:${parameter.name}`)).toEqual(
    expect.arrayContaining(['query:category', 'query:provider', 'query:name', 'query:page']),
  );
});

test('tells the wallet and operator fields, those the handler checks itself included', () => {
  // The non-null mark means that an operation described without a body throws here and fails the
  // test, instead of giving an empty list.
  const bodyOf = (method: string, path: string) => Object.keys(operation(method, path).requestBody!.content['application/json'].schema.properties);
  expect(bodyOf('post', '/api/deposit/createBill')).toEqual(expect.arrayContaining(['payment_method', 'amount', 'bonus_id', 'code']));
  expect(bodyOf('post', '/api/deposit/settings')).toEqual(['preset_amounts', 'use_last_amount']);
  expect(bodyOf('post', '/api/operator/members/{username}/adjust')).toEqual(['amount', 'note']);
  const list = operation('get', '/api/deposit/banks').responses['200'].content!['application/json'].schema.properties!;
  expect(Object.keys(list)).toEqual(['pending', 'banks', 'details']);
  expect(operation('get', '/api/operator/payments').parameters?.map((parameter) => `${parameter.in}:${parameter.name}`)).toEqual(['query:status', 'query:limit']);
  // Creating a promotion is described with status 201, so a client reading the document must not
  // expect 200 alone.
  expect(Object.keys(operation('post', '/api/operator/promotions').responses)).toContain('201');
});

test('tells the member area fields, the complaint captcha the handler checks itself included', () => {
  const bodyOf = (method: string, path: string) => Object.keys(operation(method, path).requestBody!.content['application/json'].schema.properties);
  const parametersOf = (method: string, path: string) => operation(method, path).parameters?.map((parameter) => `${parameter.in}:${parameter.name}`);
  // The status defaults to 200; the calls below also pass 201 and 404, because refusals have
  // described fields too.
  const answerOf = (method: string, path: string, status = '200') => Object.keys(operation(method, path).responses[status].content!['application/json'].schema.properties!);
  expect(bodyOf('post', '/api/complaint')).toEqual(['user_id', 'email', 'category', 'message', 'captcha', 'captcha_key']);
  expect(bodyOf('post', '/api/user/tickets/create')).toEqual(['subject', 'message', 'department']);
  expect(bodyOf('post', '/api/bonus/cancel')).toEqual(['bonus_id']);
  expect(parametersOf('get', '/api/user/logs/{tab}')).toEqual(expect.arrayContaining(['path:tab', 'query:page']));
  expect(parametersOf('get', '/api/referral/history')).toEqual(['query:period', 'query:page']);
  expect(answerOf('get', '/api/user/tickets')).toEqual(['total', 'tickets']);
  expect(answerOf('post', '/api/user/tickets/create', '201')).toEqual(['status', 'ticket_id']);
  expect(answerOf('post', '/api/bonus/cancel', '404')).toEqual(['status', 'message']);
  expect(answerOf('get', '/api/operator/complaints')).toEqual(['complaints']);
});
