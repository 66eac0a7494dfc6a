/*
 * Runs requestSmsCode against a mocked service and checks the seconds it yields, the toasts it
 * shows and the resend time it stores.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { onToast } from '@/core/toast';
import { openPreferences } from '@/platform/preferences';
import { codeResendAt, requestSmsCode } from './request-code';

const sendSmsCode = vi.fn();
// Vitest hoists this call above the imports; the factory reads sendSmsCode only when loadService
// runs, by which time the constant is initialised.
vi.mock('./load-service', () => ({ loadService: async () => ({ sendSmsCode }) }));

async function request(type: '1' | '2') {
  const toasts: string[] = [];
  const stop = onToast((toast) => toasts.push(toast.text));
  const seconds = await requestSmsCode('13812345678', type, () => null, { current: null });
  stop();
  return { seconds, toasts };
}

describe('requestSmsCode', () => {
  beforeAll(async () => {
    // Both functions under test go through stored preferences, so these are opened first.
    await openPreferences();
  });

  it('shows the error of a request that got no answer, and counts nothing down', async () => {
    sendSmsCode.mockRejectedValueOnce(new Error('网络连接失败，请稍后重试'));
    expect(await request('1')).toEqual({ seconds: 0, toasts: ['网络连接失败，请稍后重试'] });
  });

  it('counts 60 s after a send and keeps the end time for a reload', async () => {
    sendSmsCode.mockResolvedValueOnce(true);
    // Clock readings before and after the call bracket the stored time, so no fake timer is
    // needed.
    const before = Date.now();
    expect(await request('1')).toEqual({ seconds: 60, toasts: [] });
    expect(codeResendAt('1')).toBeGreaterThanOrEqual(before + 60_000);
    expect(codeResendAt('1')).toBeLessThanOrEqual(Date.now() + 60_000);
  });

  it("counts the service's remaining gap after a refused resend, and says it", async () => {
    // A plain Error with the extra property suffices, because the wait is recognised by its
    // numeric field, not by class.
    const refusal = Object.assign(new Error('请求过于频繁，请42秒后再试'), { retryAfterSeconds: 42 });
    sendSmsCode.mockRejectedValueOnce(refusal);
    const before = Date.now();
    // Type '2' has its own key, so the time stored by the previous test cannot satisfy these
    // bounds.
    expect(await request('2')).toEqual({ seconds: 42, toasts: ['请求过于频繁，请42秒后再试'] });
    expect(codeResendAt('2')).toBeGreaterThanOrEqual(before + 42_000);
    expect(codeResendAt('2')).toBeLessThanOrEqual(Date.now() + 42_000);
  });
});
