import { describe, expect, it } from 'vitest';
import { actionForStatus, statusView } from './task-status-view';

describe('statusView', () => {
  it.each([
    [0, undefined, 'download', 'request'],
    [1, '等待', undefined, null],
    [2, undefined, 'pause', 'pause'],
    [3, '完成', 'delete', 'delete'],
    [4, '失败', 'refresh', 'retry'],
    [5, '取消', undefined, null],
    [6, undefined, 'play', 'resume'],
    [7, undefined, undefined, null],
    [-1, undefined, undefined, null],
  ])('status %i shows %j and button %j running %j', (status, text, icon, action) => {
    const view = statusView(status);
    expect(view.text?.label).toBe(text);
    expect(view.button?.icon).toBe(icon);
    expect(actionForStatus(status)).toBe(action);
  });
});
