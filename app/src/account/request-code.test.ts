import { describe, expect, it, vi } from 'vitest';
import { onToast } from '@/core/toast';
import { requestSmsCode } from './request-code';

const sendSmsCode = vi.fn();
vi.mock('./load-service', () => ({ loadService: async () => ({ sendSmsCode }) }));

describe('requestSmsCode', () => {
  it('shows the error of a request that got no answer, and reports no code sent', async () => {
    sendSmsCode.mockRejectedValueOnce(new Error('网络连接失败，请稍后重试'));
    const toasts: string[] = [];
    const stop = onToast((toast) => toasts.push(toast.text));
    const field = { current: null };
    await expect(requestSmsCode('13812345678', '1', () => null, field)).resolves.toBe(false);
    stop();
    expect(toasts).toEqual(['网络连接失败，请稍后重试']);
  });
});
