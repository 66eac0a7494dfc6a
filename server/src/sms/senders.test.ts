/*
 * Runs the outbox, webhook and cloud senders against a temporary file or a local HTTP server, so
 * real requests are built and signed without reaching a provider. standIn records what arrives and
 * gives a fixed answer; a test then checks the recorded request, the error that send raised, or
 * both. Each server leaves its closing function in a shared list that is emptied after every test.
 * The signature cases need no server: they call verifyWebhook with a clock of their own.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsProviderSettings } from '../config.js';
import { aliyunSender } from './aliyun-sender.js';
import { outboxSender } from './outbox-sender.js';
import { tencentSender } from './tencent-sender.js';
import { verifyWebhook, webhookSignature } from './webhook-signature.js';
import { webhookSender } from './webhook-sender.js';

const message = { mobile: '13800000000', type: '1', code: '123456' };
const SECRET = 'w'.repeat(32);

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no server is closed again after
  // the next test.
  for (const close of closers.splice(0)) close();
});

/** A local stand-in of a provider's endpoint: records each request, answers what it is told. */
async function standIn(status: number, answer: unknown): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk));
    // The request is recorded before the answer goes out, so once send settles a test can read it
    // without waiting.
    request.on('end', () => {
      received.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens; hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => server.close());
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

describe('SMS senders', () => {
  it('outbox: appends one JSON line per message', async () => {
    // The nested folder does not exist yet, so the sender has to create it before its first
    // append.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-sms-')), 'nested', 'outbox.jsonl');
    const sender = outboxSender(file);
    await sender.send(message);
    await sender.send({ ...message, code: '654321' });
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.map((l) => l.code)).toEqual(['123456', '654321']);
    // The time comes from the real clock, so only the shape of its date is matched.
    expect(lines[0]).toEqual({ ...message, at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
  });

  it.each([
    [200, undefined],
    [500, /answered 500/],
  ])('webhook: POSTs the message signed, gateway answering %i', async (status, failure) => {
    const gateway = await standIn(status, {});
    const sending = webhookSender(`${gateway.url}/sms`, SECRET).send(message);
    if (failure) await expect(sending).rejects.toThrow(failure);
    else await sending;
    // Both cases get this far with a request to inspect: a 500 fails the send only after the
    // gateway has received the signed message.
    const [request] = gateway.received;
    expect(JSON.parse(request!.body)).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ...message,
      text: expect.stringContaining('123456'),
    });
    const headers = {
      timestamp: request!.headers['x-velmora-timestamp'] as string,
      signature: request!.headers['x-velmora-signature'] as string,
    };
    // The check takes the body as received, since parsing and serialising it again could change
    // the signed text. No clock is passed, so the timestamp must also lie within 300 seconds of
    // the real time.
    expect(verifyWebhook(SECRET, headers, request!.body)).toBe('ok');
  });
});

describe('webhook signature', () => {
  const body = '{"mobile":"13800000000","code":"123456"}';
  const at = 1_800_000_000;
  // The signature covers "1800000000." followed by the body; the cases below alter one input at a
  // time around it.
  const signed = { timestamp: String(at), signature: webhookSignature(SECRET, at, body) };
  // The number before the expected result is the receiver's clock. The changed time is one second
  // off, well inside the window, and still fails because the time is part of the signed text.
  // 'soon' becomes NaN and is refused before any signature is computed. A difference of exactly
  // 300 seconds would pass, so 301 is the first whole second refused in either direction.
  it.each([
    ['as sent', SECRET, signed, body, at + 10, 'ok'],
    ['another body', SECRET, signed, body.replace('123456', '654321'), at, 'bad signature'],
    ['another secret', 'x'.repeat(32), signed, body, at, 'bad signature'],
    ['the time changed', SECRET, { ...signed, timestamp: String(at + 1) }, body, at, 'bad signature'],
    ['no signature', SECRET, { timestamp: String(at), signature: undefined }, body, at, 'bad signature'],
    ['a time that is no number', SECRET, { ...signed, timestamp: 'soon' }, body, at, 'bad signature'],
    ['replayed after the window', SECRET, signed, body, at + 301, 'outside the window'],
    ['from beyond the window ahead', SECRET, signed, body, at - 301, 'outside the window'],
  ])('%s', (_name, secret, headers, received, now, expected) => {
    expect(verifyWebhook(secret, headers, received, now)).toBe(expected);
  });
});

/**
 * One settings object serves both clouds: Alibaba's sender reads templateParam, Tencent's reads
 * appId and region. The two key values are distinctive so that a search of an error's text finds
 * them.
 */
const provider = (endpoint: string): SmsProviderSettings => ({
  keyId: 'LTAI-canary-key-id',
  keySecret: 'canary-key-secret-0123456789',
  signName: '维尔莫拉',
  template: 'SMS_465000001',
  templateParam: 'code',
  appId: '1400000001',
  region: 'ap-guangzhou',
  endpoint,
});

function expectNoCredentials(error: unknown): void {
  // An Error's message is not enumerable and JSON.stringify would leave it out, so it is added by
  // hand beside the fields the spread copies.
  const text = JSON.stringify({ message: (error as Error).message, ...(error as object) });
  expect(text).not.toContain('canary-key-secret');
  expect(text).not.toContain('LTAI-canary-key-id');
}

describe('Alibaba Cloud SMS', () => {
  it('sends SendSms signed with the access key, the code in the template variable', async () => {
    // The sender takes nothing but the exact code "OK" as success; the HTTP status 200 alone would
    // not let send resolve.
    const api = await standIn(200, { Code: 'OK', Message: 'OK', RequestId: 'r-1', BizId: 'b-1' });
    await aliyunSender(provider(api.url)).send(message);
    const [request] = api.received;
    expect(request!.headers['x-acs-action']).toBe('SendSms');
    expect(request!.headers['x-acs-version']).toBe('2017-05-25');
    expect(request!.headers.authorization).toMatch(/^ACS3-HMAC-SHA256 Credential=LTAI-canary-key-id,/);
    // The key id is meant to travel in this header, while the secret only goes into computing the
    // signature.
    expect(request!.headers.authorization).not.toContain('canary-key-secret');
    // The fields arrive in the query string, not in the body. request.url is a bare path, so URL
    // needs the base to parse it.
    const query = new URL(request!.url, api.url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      PhoneNumbers: '13800000000',
      SignName: '维尔莫拉',
      TemplateCode: 'SMS_465000001',
      TemplateParam: '{"code":"123456"}',
    });
  });

  // The cases fail by different routes: the 200 answer is turned down by the sender's own look at
  // the code, while the 404 makes the SDK throw. The second message repeats the key id, so there
  // is something for providerFailure to blank out.
  it.each([
    [
      'a refusal in a 200 answer',
      200,
      { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发号码天级流控', RequestId: 'r' },
      /BUSINESS_LIMIT_CONTROL/,
    ],
    [
      'an unknown key',
      404,
      {
        Code: 'InvalidAccessKeyId.NotFound',
        Message: 'Specified access key is not found: LTAI-canary-key-id',
        RequestId: 'r',
      },
      /InvalidAccessKeyId/,
    ],
  ])('fails on %s, naming the provider code and no credential', async (_name, status, answer, failure) => {
    const api = await standIn(status, answer);
    // The catch turns the rejection into a value. Should send resolve instead, the value is
    // undefined and the instance check fails the test.
    const error = await aliyunSender(provider(api.url))
      .send(message)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^Alibaba Cloud SMS refused the message: /);
    expect((error as Error).message).toMatch(failure);
    expectNoCredentials(error);
  });
});

describe('Tencent Cloud SMS', () => {
  it('sends SendSms to the E.164 number, signed with the secret id', async () => {
    // The sender looks for "Ok" in the number's own status, spelled differently from Alibaba's
    // "OK" and compared exactly.
    const api = await standIn(200, {
      Response: {
        SendStatusSet: [{ Code: 'Ok', Message: 'send success', PhoneNumber: '+8613800000000' }],
        RequestId: 'r',
      },
    });
    await tencentSender(provider(api.url)).send(message);
    const [request] = api.received;
    expect(request!.headers['x-tc-action']).toBe('SendSms');
    expect(request!.headers['x-tc-version']).toBe('2021-01-11');
    expect(request!.headers['x-tc-region']).toBe('ap-guangzhou');
    expect(request!.headers.authorization).toMatch(/^TC3-HMAC-SHA256 Credential=LTAI-canary-key-id\//);
    // The sender puts +86 before the stored number. Template values are a list matched by
    // position, so the code goes without a variable name and templateParam plays no part.
    expect(JSON.parse(request!.body)).toEqual({
      PhoneNumberSet: ['+8613800000000'],
      SmsSdkAppId: '1400000001',
      SignName: '维尔莫拉',
      TemplateId: 'SMS_465000001',
      TemplateParamSet: ['123456'],
    });
  });

  // Both answers come with status 200. In the first the call itself succeeds and only the number's
  // status tells of the failure; in the second the SDK throws on the Error entry, whose message
  // holds the key id that must not reach the log.
  it.each([
    [
      'a number that was not sent',
      {
        Response: {
          SendStatusSet: [{ Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: 'limit' }],
          RequestId: 'r',
        },
      },
      /PhoneNumberDailyLimit/,
    ],
    [
      'an unknown secret id',
      {
        Response: {
          Error: {
            Code: 'AuthFailure.SecretIdNotFound',
            Message: 'The SecretId LTAI-canary-key-id is not found',
          },
          RequestId: 'r',
        },
      },
      /AuthFailure\.SecretIdNotFound/,
    ],
  ])('fails on %s, naming the provider code and no credential', async (_name, answer, failure) => {
    const api = await standIn(200, answer);
    const error = await tencentSender(provider(api.url))
      .send(message)
      .catch((e: unknown) => e);
    // Had send resolved, error would be undefined and reading its message would throw, so a
    // missing failure cannot pass unnoticed.
    expect((error as Error).message).toMatch(/^Tencent Cloud SMS refused the message: /);
    expect((error as Error).message).toMatch(failure);
    expectNoCredentials(error);
  });
});
