/*
 * Replaces the global Notification with one whose permission stays undecided and counts the
 * prompts. The module's flag outlives a test, so a second test here would start with the question
 * already asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askNotificationPermission } from './notifications';

afterEach(() => vi.unstubAllGlobals());

describe('the notification permission', () => {
  it('is asked once, however many downloads follow a dismissed prompt', async () => {
    // A dismissed prompt leaves the permission undecided.
    const requestPermission = vi.fn(async () => 'default' as const);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    for (let i = 0; i < 3; i++) askNotificationPermission();
    await Promise.resolve();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
