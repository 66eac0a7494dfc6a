// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createBroadcastPortRegistry } from './web';
import type { PortRegistry, ReceivePort } from './types';

// Two registries stand for two threads (page and worker): they share no memory,
// only the broadcast channels, as in the browser.
const opened: ReceivePort[] = [];
/**
 * Opens a port that collects its messages in `got`, and notes it in `opened` so that it is closed
 * after the test.
 */
const receiveOn = (registry: PortRegistry) => {
  const port = registry.createReceivePort();
  opened.push(port);
  const got: unknown[] = [];
  port.listen((message) => got.push(message));
  return { port, got };
};
/**
 * Names and messages cross between registries asynchronously, so a test pauses before it checks
 * what the other side has seen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

afterEach(() => {
  // `splice(0)` empties the list as it hands over the ports, so none is closed again after a later
  // test.
  for (const port of opened.splice(0)) port.close();
});

describe('a registry of named ports shared across threads', () => {
  it('delivers, in order, what another thread posts to the registered name', async () => {
    const page = createBroadcastPortRegistry();
    const worker = createBroadcastPortRegistry();
    const { port, got } = receiveOn(page);
    expect(page.registerPortWithName(port.sendPort, 'progress')).toBe(true);
    // Gives the worker's registry time to learn the name; a look-up made too early could yield
    // null.
    await settle();
    const found = worker.lookupPortByName('progress')!;
    for (const n of [1, 2, 3]) found.send(['task', 2, n]);
    await settle();
    expect(got).toEqual([
      ['task', 2, 1],
      ['task', 2, 2],
      ['task', 2, 3],
    ]);
    // Takes the name away again, so that registries made by later tests do not find it.
    page.removePortNameMapping('progress');
  });

  it('refuses a taken name until it is removed, on every thread', async () => {
    const page = createBroadcastPortRegistry();
    const worker = createBroadcastPortRegistry();
    const first = receiveOn(page);
    const second = receiveOn(page);
    expect(page.registerPortWithName(first.port.sendPort, 'busy')).toBe(true);
    // The refusal goes by the name alone: this is a different port, and it is turned down all the
    // same.
    expect(page.registerPortWithName(second.port.sendPort, 'busy')).toBe(false);
    expect(page.removePortNameMapping('busy')).toBe(true);
    expect(page.removePortNameMapping('busy')).toBe(false);
    expect(page.registerPortWithName(second.port.sendPort, 'busy')).toBe(true);
    await settle();
    worker.lookupPortByName('busy')!.send('hello');
    await settle();
    // The first port is still open and listening, so its empty list shows that the name now leads
    // to the second port only.
    expect(first.got).toEqual([]);
    expect(second.got).toEqual(['hello']);
    page.removePortNameMapping('busy');
    // The removal has to reach the worker's registry too before its look-up yields null.
    await settle();
    expect(worker.lookupPortByName('busy')).toBeNull();
  });

  it('lets a thread that starts later find names registered before it, once ready', async () => {
    const page = createBroadcastPortRegistry();
    const { port, got } = receiveOn(page);
    page.registerPortWithName(port.sendPort, 'early');
    const late = createBroadcastPortRegistry();
    // The name was registered before this registry existed, so awaiting `ready()`, not a pause, is
    // what makes the look-up below succeed.
    await late.ready();
    late.lookupPortByName('early')!.send('seen');
    await settle();
    expect(got).toEqual(['seen']);
    page.removePortNameMapping('early');
  });

  it('keeps messages that arrive before the listener, and drops them after close', async () => {
    const registry = createBroadcastPortRegistry();
    const port = registry.createReceivePort();
    registry.registerPortWithName(port.sendPort, 'queued');
    // A registry finds its own names at once, so no pause is needed between registering and
    // looking up.
    registry.lookupPortByName('queued')!.send('first');
    await settle();
    const got: unknown[] = [];
    port.listen((message) => got.push(message));
    // Checked without a pause after `listen`: the queued message is handed over during that call.
    expect(got).toEqual(['first']);
    port.close();
    // Closing the port does not remove its name, so the look-up still yields a sending end; what
    // is sent there is dropped, and the name is removed separately below.
    registry.lookupPortByName('queued')!.send('late');
    await settle();
    expect(got).toEqual(['first']);
    registry.removePortNameMapping('queued');
  });

  it('keeps the names of two app instances (two tabs) apart', async () => {
    // The id passed in marks the app instance: the two registries with `tab-1` act as a page and
    // its worker, the one with `tab-2` as another tab.
    const firstTab = createBroadcastPortRegistry('tab-1');
    const secondTab = createBroadcastPortRegistry('tab-2');
    const firstWorker = createBroadcastPortRegistry('tab-1');
    const mine = receiveOn(firstTab);
    const theirs = receiveOn(secondTab);
    expect(firstTab.registerPortWithName(mine.port.sendPort, 'progress')).toBe(true);
    // The second tab takes the same name for itself, without taking it from the first.
    expect(secondTab.registerPortWithName(theirs.port.sendPort, 'progress')).toBe(true);
    await settle();
    firstWorker.lookupPortByName('progress')!.send('for the first tab');
    await settle();
    expect(mine.got).toEqual(['for the first tab']);
    // Both tabs hold the name `progress`, so an empty list here shows that the message stayed
    // within the sender's instance.
    expect(theirs.got).toEqual([]);
    firstTab.removePortNameMapping('progress');
    secondTab.removePortNameMapping('progress');
  });
});
