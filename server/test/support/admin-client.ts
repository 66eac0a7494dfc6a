import { generate } from 'otplib';
import { runAdminCommand } from '../../src/admin/cli.js';
import type { TestService } from './test-service.js';

export interface AdminAnswer {
  status: number;
  body: { code: number | string; msg: string; data: unknown };
  headers: Headers;
}

/** A browser of the console in miniature: keeps the session cookie and sends the CSRF token. */
export class AdminClient {
  cookie = '';
  csrf = '';

  readonly origin: string;

  /** A test service, or the origin of a service running elsewhere. */
  constructor(service: TestService | string) {
    this.origin = typeof service === 'string' ? service : new URL(service.base).origin;
  }

  async call(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}) {
    const response = await fetch(`${this.origin}/api/admin${path}`, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(this.cookie !== '' ? { cookie: this.cookie } : {}),
        ...(method === 'POST' && this.csrf !== '' ? { 'x-csrf-token': this.csrf } : {}),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) this.cookie = setCookie.split(';', 1)[0]!;
    const answer: AdminAnswer = {
      status: response.status,
      body: (await response.json()) as AdminAnswer['body'],
      headers: response.headers,
    };
    if (path === '/session' && answer.status === 200) this.csrf = (answer.body.data as { csrf: string }).csrf;
    return answer;
  }

  get = (path: string, headers?: Record<string, string>) => this.call('GET', path, undefined, headers);
  post = (path: string, body: unknown = {}, headers?: Record<string, string>) =>
    this.call('POST', path, body, headers);

  async signIn(name: string, password: string, code = ''): Promise<AdminAnswer> {
    const answer = await this.post('/login', { name, password, code });
    if (answer.status === 200) await this.get('/session');
    return answer;
  }
}

/** Runs `npm run admin -- <command> <name>` against the service's storage; yields the one-time password. */
export async function adminCommand(
  service: TestService,
  command: 'add' | 'reset',
  name: string,
): Promise<string> {
  const { dataDir, databaseUrl } = service.ctx.config;
  return adminCommandWith(
    { DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
    command,
    name,
  );
}

/** The same against the storage these settings name. */
export async function adminCommandWith(
  env: Record<string, string>,
  command: 'add' | 'reset',
  name: string,
): Promise<string> {
  const lines: string[] = [];
  const code = await runAdminCommand([command, name], env, (line) => lines.push(line));
  if (code !== 0) throw new Error(lines.join('\n'));
  const password = /：(\S+)$/.exec(lines[0] ?? '')?.[1];
  if (!password) throw new Error(`no password in ${lines.join('\n')}`);
  return password;
}

/**
 * A code of the next time step: each step is taken once, and the setup just took the current
 * one. One step ahead is within the drift the service allows, so this works once per operator.
 */
export function nextCode(secret: string): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 });
}

/** An operator through the command line and the first sign-in's setup, signed in with a full session. */
export async function readyOperator(service: TestService, name: string) {
  return setUpOperator(new AdminClient(service), name, await adminCommand(service, 'add', name));
}

/** The first sign-in with a one-time password and its setup. */
export async function setUpOperator(client: AdminClient, name: string, once: string) {
  await client.signIn(name, once);
  const { secret } = (await client.post('/setup/secret')).body.data as { secret: string };
  const password = `${name}-own-password`;
  const setup = await client.post('/setup', { password, code: await generate({ secret }) });
  if (setup.status !== 200) throw new Error(`setup: ${setup.body.msg}`);
  return { client, secret, password };
}
