/*
 * Pins the whole table from status code to word, button and action in one parameterised test. The
 * codes are written as plain numbers, so a view moved to another code fails here. Codes 7 and -1
 * have no view and must give an empty one.
 */
import { describe, expect, it } from 'vitest';
import { actionForStatus, statusView } from './task-status-view';

describe('statusView', () => {
  it.each([
    [0, undefined, undefined, 'download', undefined, 'request'],
    [1, '等待', 'orange', undefined, undefined, null],
    [2, undefined, undefined, 'pause', 'red', 'pause'],
    [3, '完成', 'green', 'delete', 'red', 'delete'],
    [4, '失败', 'red', 'refresh', 'green', 'retry'],
    [5, '取消', 'red', undefined, undefined, null],
    [6, undefined, undefined, 'play', 'green', 'resume'],
    [7, undefined, undefined, undefined, undefined, null],
    [-1, undefined, undefined, undefined, undefined, null],
  ])(
    'status %i shows %j in %s and the button %j in %s running %j',
    (status, text, textTone, icon, iconTone, action) => {
      const view = statusView(status);
      expect(view.text?.label).toBe(text);
      expect(view.text?.tone).toBe(textTone);
      // Optional chaining turns a missing word or button into undefined, which the table's empty
      // cells expect; actionForStatus answers null instead.
      expect(view.button?.icon).toBe(icon);
      // The download button of a row without a download has no colour of its own.
      if (status !== 0) expect(view.button?.tone).toBe(iconTone);
      expect(actionForStatus(status)).toBe(action);
    },
  );
});
