import { describe, expect, it } from 'vitest';
import {
  DOWNLOAD_AUTH,
  encrypt,
  findCredentialsIn,
  newPhone,
  registerAccount,
  startService,
} from './support/test-service.js';
import type { FileJson } from '@velmora/protocol';
import { getFile } from './support/get-file.js';

describe('the service log', () => {
  // A dozen password hashes in a row: slow when other suites hash at the same time.
  it(
    'holds no password, code or token after every credential-bearing request, even at trace level',
    { timeout: 30_000 },
    async () => {
      const service = await startService(undefined, { LOG_LEVEL: 'trace', LOGIN_LIMIT_PER_PHONE: '3' });
      const mobile = newPhone();
      const password = 'Canary-Password-7f3a9';
      const token = await registerAccount(service, mobile, password);
      await service.post('token/login', { mobile, passwd: encrypt(password) });
      await service.post('token/login', { mobile, passwd: encrypt('Canary-Wrong-Password-1') });
      await service.post('sms/send', { mobile: encrypt(mobile), type: '2' });
      const code = service.lastCode(mobile, '2');
      await service.post('token/modify', {
        mobile,
        passwd: encrypt('Canary-New-Password-2'),
        code: '999999',
      });
      await service.post('token/modify', { mobile, passwd: encrypt('Canary-New-Password-2'), code });
      const fresh = (await service.post('token/login', { mobile, passwd: encrypt('Canary-New-Password-2') }))
        .body.data as string;
      await service.get('user/info', { token });
      await service.get('user/info', { token: fresh });
      const files = (
        await service.post(
          'download/url',
          { url: 'https://youtu.be/demo123', resolution: '18' },
          { token: fresh },
        )
      ).body.data as FileJson[];
      await (await fetch(files[0]!.download_file_url, { headers: { auth: DOWNLOAD_AUTH } })).arrayBuffer();
      await service.post('token/logout', {}, { token: fresh });
      for (let i = 0; i < 4; i++) await service.post('token/login', { mobile, passwd: encrypt(password) });

      expect(service.log.some((line) => line.includes('/api/token/login'))).toBe(true);
      // A signed file link opens its file for hours: its sealed reference is a credential too.
      const reference = new URL(files[0]!.download_file_url).pathname.split('/').at(-2)!;
      expect(reference.length).toBeGreaterThan(40);
      const canaries = [password, encrypt(password), code, token, fresh, DOWNLOAD_AUTH, reference];
      expect(canaries.filter((value) => service.log.some((line) => line.includes(value)))).toEqual([]);
      expect(findCredentialsIn(service.log)).toEqual([]);
      await service.close();
    },
  );

  it('writes one line per request at info, the file link without its reference', async () => {
    const service = await startService(undefined, { LOG_LEVEL: 'info' });
    const token = await registerAccount(service, newPhone(), 'Canary-Password-8');
    const files = (
      await service.post('download/url', { url: 'https://youtu.be/demo123', resolution: '18' }, { token })
    ).body.data as FileJson[];
    const link = new URL(files[0]!.download_file_url);
    expect((await getFile(files[0]!.download_file_url)).status).toBe(200);

    const loggedRequests = () =>
      service.log
        .map((line) => JSON.parse(line) as { req?: { url: string }; msg: string })
        .filter((entry) => entry.req);
    // The file's line is written once its stream has finished, which under load can come after
    // the client has read the last byte. Polled as the list of addresses, so that a miss names the line.
    // sms/send, token/regist, download/url, the file: one line each, once answered.
    await expect
      .poll(() => loggedRequests().map((entry) => entry.req!.url), { timeout: 10_000 })
      .toEqual([
        '/api/sms/send',
        '/api/token/regist',
        '/api/download/url',
        `/api/files/…/${link.pathname.split('/').at(-1)}`,
      ]);
    await service.close();
    const requests = loggedRequests();
    expect(requests.every((entry) => entry.msg === 'request completed')).toBe(true);
  });
});
