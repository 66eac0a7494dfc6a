/*
 * Checks how MyBloc turns repository answers into a stored record, replayed streams and page
 * events. Each test builds a bloc over a fake repository and records the page events it posts. The
 * two loads differ on failure: the account request swallows the error and logs it, while the
 * configuration request rejects to its caller. Neither posts an event when it fails.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PageEnum, type PageStatusEvent } from '@/framework/page-status';
import { MyBloc } from './my-bloc';
import type { MyRepository } from './my-records';

function blocWith(repository: Partial<MyRepository>) {
  const bloc = new MyBloc({
    // Both operations reject unless a test overrides them, so a request that a test did not plan
    // for cannot pass as a success.
    userModel: () => Promise.reject(new Error('not in this test')),
    getConfig: () => Promise.reject(new Error('not in this test')),
    ...repository,
  });
  const events: PageStatusEvent[] = [];
  // Subscribed before any load starts, so the list holds the events in the order they were posted.
  bloc.pageEventStream.subscribe((event) => events.push(event));
  return { bloc, events };
}

describe('MyBloc', () => {
  it('starts with an empty account record and no page event', () => {
    const { bloc, events } = blocWith({});
    expect(bloc.userInfoModel).toEqual({});
    expect(events).toEqual([]);
  });

  it('keeps, replays and announces a loaded account', async () => {
    const record = { nick: 'A', inviteCode: 'X1Y2Z3', invitationTotalNum: 2 };
    const { bloc, events } = blocWith({ userModel: () => Promise.resolve(record) });

    // toBe checks identity: the very object from the repository is returned, stored and replayed,
    // not a copy.
    await expect(bloc.getUserModel()).resolves.toBe(record);

    expect(bloc.userInfoModel).toBe(record);
    // A panel subscribing later still gets the record.
    await expect(firstValueFrom(bloc.userInfoStream)).resolves.toBe(record);
    expect(events.map((event) => event.pageStatus)).toEqual([PageEnum.showContent]);
  });

  it('only logs a failed account request and keeps the loading state', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, events } = blocWith({ userModel: () => Promise.reject(new Error('offline')) });

    await expect(bloc.getUserModel()).resolves.toBeUndefined();

    expect(bloc.userInfoModel).toEqual({});
    // With no showContent event, nothing tells the page to leave its loading state.
    expect(events).toEqual([]);
    expect(log).toHaveBeenCalledWith('user info failed:', 'offline');
  });

  it('hands the configuration on and shows the content', async () => {
    const config = { show: 1, qrcode: 'http://127.0.0.1/qr.png' };
    const { bloc, events } = blocWith({ getConfig: () => Promise.resolve(config) });

    await expect(bloc.getConfig()).resolves.toBe(config);

    // This subscription starts after the configuration was delivered, so it resolves only because
    // the stream replays its latest value.
    await expect(firstValueFrom(bloc.configStream)).resolves.toBe(config);
    expect(events.map((event) => event.pageStatus)).toEqual([PageEnum.showContent]);
  });

  it('passes a failed configuration request on to the caller', async () => {
    const { bloc, events } = blocWith({ getConfig: () => Promise.reject(new Error('offline')) });
    // The rejection leaves getConfig at its await, before the sink and the page event are reached.
    await expect(bloc.getConfig()).rejects.toThrow('offline');
    expect(events).toEqual([]);
  });
});
