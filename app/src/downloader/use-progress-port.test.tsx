/*
 * Mounts a bare component around the progress hook and checks who owns the shared port name
 * before, during and after its life. The registry is the real one, so the tests meet the same name
 * clash a page would.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOADER_SEND_PORT } from '@/platform/downloader';
import { portRegistry } from '@/platform/port-registry';
import { useProgressPort } from './use-progress-port';

function Page({ onMessage, register }: { onMessage: (message: unknown) => void; register: () => void }) {
  useProgressPort(onMessage, register);
  return null;
}

/**
 * Waits 20 ms, so a message that arrives later than the call that sent it is still counted, also
 * in the checks that nothing arrived.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

// The registry outlives a single test; freeing the name lets the next one start without a leftover
// owner.
afterEach(() => void portRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT));

describe('the progress port of the home page', () => {
  it('takes over a name an earlier page left registered, before the manager gets its callback', async () => {
    // This port holds the name first, so the hook's first registration is refused and it must
    // remove the old mapping and register again.
    const stale = portRegistry.createReceivePort();
    const staleMessages = vi.fn();
    stale.listen(staleMessages);
    portRegistry.registerPortWithName(stale.sendPort, DOWNLOADER_SEND_PORT);

    const onMessage = vi.fn();
    const register = vi.fn(() =>
      // The manager may report as soon as it has the callback: the name must already lead to this page.
      portRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)!.send(['t1', 2, 10]),
    );
    render(<Page onMessage={onMessage} register={register} />);
    await delivered();

    expect(register).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith(['t1', 2, 10]);
    expect(staleMessages).not.toHaveBeenCalled();
  });

  it('gives the name up when the page goes, so later reports are dropped', async () => {
    const onMessage = vi.fn();
    const page = render(<Page onMessage={onMessage} register={() => {}} />);
    // Proves the name was taken at mount; without this the null after unmount would show nothing.
    expect(portRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBeNull();
    page.unmount();
    expect(portRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeNull();
    await delivered();
    expect(onMessage).not.toHaveBeenCalled();
  });
});
