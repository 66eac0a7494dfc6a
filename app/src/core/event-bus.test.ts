/*
 * Checks the one-listener-per-name rule and the dropping of unheard commits. The tests share one
 * bus and do not remove their listeners, so each uses a name of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { AUTHORITY_VALIDATE_ERROR, EventBus } from './event-bus';

describe('EventBus', () => {
  it('is one instance', () => {
    expect(EventBus.instance).toBe(EventBus.instance);
  });

  it('drops a commit that no listener is registered for, and does not replay it later', () => {
    const name = 'never-registered';
    EventBus.instance.commit(name, 'lost');
    const listener = vi.fn();
    // Registering after the commit would reveal a bus that queues events.
    EventBus.instance.addListener(name, listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps only the last listener of a name and calls it once, synchronously, with the data', () => {
    const first = vi.fn();
    const second = vi.fn();
    EventBus.instance.addListener(AUTHORITY_VALIDATE_ERROR, first);
    EventBus.instance.addListener(AUTHORITY_VALIDATE_ERROR, second);
    EventBus.instance.commit(AUTHORITY_VALIDATE_ERROR, 'token expired');
    expect(first).not.toHaveBeenCalled();
    // Asserted right after `commit` with no waiting, which is what proves the call synchronous.
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('token expired');
  });

  it.each([null, undefined])('ignores a missing listener (%s) and keeps the one before', (missing) => {
    const kept = vi.fn();
    // The second call must return early; storing the missing value would lose `kept`.
    EventBus.instance.addListener('kept', kept);
    EventBus.instance.addListener('kept', missing);
    EventBus.instance.commit('kept');
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
