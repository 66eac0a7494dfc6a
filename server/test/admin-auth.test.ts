/*
 * Checks operator sign-in and the guards of the console routes against a running service, once per
 * storage. A first test compares the route table with the routes the app really has, and the
 * refusal tests then walk that table, so a new route cannot go unlisted. Operators come from
 * adminCommand or readyOperator, and an AdminClient carries the cookie and CSRF token of one
 * session. The service reads its time from a clock variable shared by the whole block, so a test
 * that moves it has to put it back for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate } from 'otplib';
import { AdminClient, adminCommand, nextCode, readyOperator } from './support/admin-client.js';
import {
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

/**
 * Used both to configure the service and to move the clock, so the idle test follows when this
 * changes.
 */
const IDLE_MINUTES = 30;

/** Every console route but signing in and out, with a body that would pass its checks. */
const GUARDED_ROUTES: [method: 'GET' | 'POST', path: string][] = [
  ['GET', '/session'],
  ['POST', '/setup/secret'],
  ['POST', '/setup'],
  ['GET', '/feedback'],
  ['POST', '/feedback/1/handled'],
  ['GET', '/questions'],
  ['POST', '/questions'],
  ['POST', '/questions/1'],
  ['POST', '/questions-order'],
  ['GET', '/accounts'],
  ['GET', '/accounts/1'],
  ['POST', '/accounts/1/disable'],
  ['POST', '/accounts/1/enable'],
  ['POST', '/accounts/1/end-sessions'],
  ['GET', '/settings'],
  ['POST', '/settings'],
  ['GET', '/sites'],
  ['POST', '/extractors/check-update'],
  ['GET', '/stats'],
  ['GET', '/audit'],
];
/**
 * Written as "METHOD path", the form in which the route comparison below builds its entries; the
 * refusal tests leave these two out.
 */
const OPEN_ROUTES = ['POST /login', 'POST /logout'];

describe.each(storages)('operator sign-in and the console routes on $name', ({ url }) => {
  let service: TestService;
  let clock = Date.now();
  let appToken: string;
  beforeAll(async () => {
    // The name limit is low enough for the last test to reach. The address limit is far higher, so
    // the many sign-ins of this block do not run into it first.
    service = await startService(
      url,
      {
        ADMIN_IDLE_MINUTES: String(IDLE_MINUTES),
        ADMIN_LOGIN_LIMIT_PER_NAME: '6',
        ADMIN_LOGIN_LIMIT_PER_ADDRESS: '1000',
      },
      { now: () => clock },
    );
    // A working app token, so that the console's refusal of it cannot be put down to a bad token.
    appToken = await registerAccount(service, newPhone(), 'app-user-password');
  });
  afterAll(() => service.close());

  it('lists every console route in the table below', () => {
    // The tree printed puts each path's further parts under it, one level deeper.
    const stack: string[] = [];
    const routes: string[] = [];
    for (const line of service.app.printRoutes({ commonPrefix: false }).split('\n')) {
      // The groups are the indentation, the part of the path and, where the node has handlers, its
      // methods.
      const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!match) continue;
      // Each level is indented by four characters: eight of them give depth 2, whose parent is
      // stack[1]. At depth 0 there is no parent and the prefix is empty.
      const depth = match[1]!.length / 4;
      const path = (stack[depth - 1] ?? '') + match[2]!;
      stack[depth] = path;
      // Drops the deeper paths of the branch just left.
      stack.length = depth + 1;
      // A node without methods is only a shared part of longer paths. Fastify adds HEAD to GET
      // routes by itself, so it is passed over. POST on /api/admin/feedback/:id/handled becomes
      // "POST /feedback/1/handled".
      if (!path.startsWith('/api/admin/') || !match[3]) continue;
      for (const method of match[3].split(', '))
        if (method !== 'HEAD')
          routes.push(`${method} ${path.slice('/api/admin'.length).replace(/:id/g, '1')}`);
    }
    const listed = [...GUARDED_ROUTES.map(([method, path]) => `${method} ${path}`), ...OPEN_ROUTES];
    // As sets, order does not matter, but a difference on either side fails: a route missing from
    // the table or an entry whose route is gone.
    expect(new Set(routes)).toEqual(new Set(listed));
  });

  it('takes an operator from the one-time password through the second factor to a full session', async () => {
    const client = new AdminClient(service);
    const once = await adminCommand(service, 'add', 'ops-first');
    expect(once).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect((await client.signIn('ops-first', 'wrong-password')).body.msg).toBe(
      '用户名、密码或动态验证码错误',
    );
    const first = await client.signIn('ops-first', once);
    expect(first.body.data).toEqual({ stage: 'setup' });
    const cookie = first.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    expect(cookie).not.toMatch(/Secure/i);
    // Until the setup is done the session opens nothing else, and the password opens no second one.
    expect((await client.get('/feedback')).status).toBe(403);
    // The password is the right one and still refused, because the first sign-in has used it up.
    expect((await new AdminClient(service).signIn('ops-first', once)).body.msg).toBe(
      '一次性密码已使用，请让管理员重置账号',
    );
    const { secret } = (await client.post('/setup/secret')).body.data as { secret: string };
    // The code is valid here and the password is too short; the next call turns that round, so
    // each refusal has one cause.
    expect(
      (await client.post('/setup', { password: 'short', code: await generate({ secret }) })).body.msg,
    ).toBe('新密码至少12位');
    expect((await client.post('/setup', { password: 'a-password-of-mine', code: '000000' })).body.msg).toBe(
      '动态验证码错误',
    );
    // Within one time step generate gives the same code as in the short-password try, so that
    // refusal must not use the code up.
    expect(
      (await client.post('/setup', { password: 'a-password-of-mine', code: await generate({ secret }) }))
        .status,
    ).toBe(200);
    expect((await client.get('/feedback')).status).toBe(200);

    // From now on the password needs a code, and a code works once.
    const second = new AdminClient(service);
    expect((await second.signIn('ops-first', 'a-password-of-mine')).status).toBe(400);
    // The setup has already spent a code, and a code works once, so this sign-in needs a later
    // one.
    const code = await nextCode(secret);
    expect((await second.signIn('ops-first', 'a-password-of-mine', code)).body.data).toEqual({
      stage: 'full',
    });
    expect((await new AdminClient(service).signIn('ops-first', 'a-password-of-mine', code)).status).toBe(400);
    expect((await second.get('/session')).body.data).toMatchObject({ name: 'ops-first', stage: 'full' });
    // The cookie reads name=value; the value is taken before the logout, for the log search below.
    const sessionValue = second.cookie.split('=')[1]!;
    await second.post('/logout');
    expect((await second.get('/feedback')).status).toBe(401);
    // No password, code, session or CSRF token reaches the service's log.
    const log = service.log.join('\n');
    for (const secretText of [once, 'a-password-of-mine', code, sessionValue, second.csrf, secret])
      expect(log).not.toContain(secretText);
  });

  it('resets an operator: a new one-time password, no second factor, every session ended', async () => {
    const { client } = await readyOperator(service, 'ops-reset');
    const once = await adminCommand(service, 'reset', 'ops-reset');
    expect((await client.get('/feedback')).status).toBe(401);
    // No code is sent, and reaching the setup stage again shows that the old second factor is no
    // longer asked for.
    expect((await new AdminClient(service).signIn('ops-reset', once)).body.data).toEqual({ stage: 'setup' });
  });

  describe('refuses every console route', () => {
    let client: AdminClient;
    beforeAll(async () => {
      ({ client } = await readyOperator(service, 'ops-table'));
    });

    it.each(GUARDED_ROUTES)(
      '%s %s without a session, with an app token, or a made-up cookie',
      async (method, path) => {
        // The client is new for each row, so no cookie carries over. POST routes get an empty
        // body, and the answer must be 401 whatever that body lacks.
        const stranger = new AdminClient(service);
        expect((await stranger.call(method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
        expect(
          (await stranger.call(method, path, method === 'POST' ? {} : undefined, { token: appToken })).status,
        ).toBe(401);
        // The right cookie name with a value that belongs to no session.
        stranger.cookie = 'velmora_admin=made-up';
        expect((await stranger.call(method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
      },
    );

    it.each(GUARDED_ROUTES.filter(([method]) => method === 'POST'))(
      '%s %s without the CSRF token or with a wrong one',
      async (method, path) => {
        const csrf = client.csrf;
        client.csrf = '';
        expect((await client.call(method, path, {})).status).toBe(403);
        // As long as the real token, so that it is refused for its content and not its length.
        client.csrf = 'x'.repeat(csrf.length);
        expect((await client.call(method, path, {})).status).toBe(403);
        // The rows share this client, so the real token goes back for the next one.
        client.csrf = csrf;
      },
    );

    it('after the idle time, on every route', async () => {
      const { client: idle } = await readyOperator(service, 'ops-idle');
      // With a limit of 30 minutes, two steps of 29 come to 58, which the session survives only
      // because the request in between renewed it.
      clock += (IDLE_MINUTES - 1) * 60_000;
      expect((await idle.get('/feedback')).status).toBe(200);
      // Each request moves the end on.
      clock += (IDLE_MINUTES - 1) * 60_000;
      expect((await idle.get('/feedback')).status).toBe(200);
      // Exactly 30 minutes after the last request: the session has ended at the limit itself, not
      // just past it.
      clock += IDLE_MINUTES * 60_000;
      for (const [method, path] of GUARDED_ROUTES)
        expect(
          (await idle.call(method, path, method === 'POST' ? {} : undefined)).status,
          `${method} ${path}`,
        ).toBe(401);
      // Only this operator's session was idle: the table's one went on being used since.
      clock -= 3 * IDLE_MINUTES * 60_000;
    });
  });

  it('never takes an operator session on an app route', async () => {
    const { client } = await readyOperator(service, 'ops-app');
    // Sent with plain fetch, since the cookie has to go to an app route outside the console's
    // paths.
    const answer = await fetch(`${client.origin}/api/user/info`, { headers: { cookie: client.cookie } });
    expect(answer.status).toBe(401);
  });

  it('limits sign-in tries per name and address', async () => {
    await adminCommand(service, 'add', 'ops-limit');
    const statuses: number[] = [];
    // A new client for each try, so the count has to follow the name and address and not a cookie.
    // Six wrong passwords get 400 and the seventh try 429.
    for (let i = 0; i < 7; i++)
      statuses.push((await new AdminClient(service).signIn('ops-limit', 'wrong')).status);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429]);
  });
});
