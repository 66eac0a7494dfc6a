/*
 * Checks how `useStream` turns an rxjs stream into redraws, and how `BlocProvider` treats its
 * bloc. The stream tests cover a subject that replays its latest value and one that does not.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BaseBloc } from './base-bloc';
import { BlocProvider, useBloc } from './BlocProvider';
import { useStream } from './use-stream';

function Count({ source }: { source: Subject<number[]> }) {
  // The `[]` is a new array on each draw. That is harmless because `useStream` rebuilds its store
  // only when the stream changes.
  const list = useStream(source, []);
  return <p>{list.join(',') || 'none'}</p>;
}

describe('useStream', () => {
  it('draws a replayed value at once, then redraws on every push, the same list rebuilt in place too', () => {
    const source = new ReplaySubject<number[]>(1);
    const list = [1];
    source.next(list);
    render(<Count source={source} />);
    expect(screen.getByText('1')).toBeTruthy();
    // The same array is changed and pushed again, so its identity never changes. The redraw comes
    // from the fresh box `useStream` wraps around each value.
    list.push(2);
    act(() => source.next(list));
    expect(screen.getByText('1,2')).toBeTruthy();
  });

  it('shows the initial value until a plain subject emits', () => {
    const source = new Subject<number[]>();
    render(<Count source={source} />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => source.next([3]));
    expect(screen.getByText('3')).toBeTruthy();
  });
});

class ProbeBloc extends BaseBloc {}

function Probe() {
  const bloc = useBloc(ProbeBloc);
  return <p>{bloc.isDisposed ? 'disposed' : 'live'}</p>;
}

describe('BlocProvider', () => {
  it('keeps its bloc through a development remount', async () => {
    const bloc = new ProbeBloc();
    render(
      <StrictMode>
        <BlocProvider create={() => bloc}>
          <Probe />
        </BlocProvider>
      </StrictMode>,
    );
    // In development `StrictMode` tears effects down and sets them up again right after mounting.
    // The 10 ms let short timers left by that teardown fire before the flag is read.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(bloc.isDisposed).toBe(false);
  });

  it('refuses a page without its provider', () => {
    expect(() => render(<Probe />)).toThrow(/no BlocProvider of ProbeBloc/);
  });
});
