import { ReplaySubject, type Observable } from 'rxjs';
import { PageEnum, PageStatusEvent } from './page-status';

/** The input side of a stream, as blocs feed it. */
export interface Sink<T> {
  add(value: T): void;
}

/** A replaying stream: each new listener gets the latest value at once, then every later one. Starts empty. */
export interface ReplayingStream<T> {
  readonly stream: Observable<T>;
  readonly sink: Sink<T>;
}

/**
 * Legacy, for the pages that still have a bloc; new code keeps state in a `Store` and
 * loads with `useQuery`. The base of every page bloc. It posts the page's state as `PageStatusEvent`s on a
 * replaying stream, so a page built again never shows a state older than the bloc's.
 * Derived blocs make their own data streams with `replaying()`; `dispose` closes them all.
 */
export class BaseBloc {
  private readonly _subjects: ReplaySubject<unknown>[] = [];
  private readonly _pageEvents = this.replaying<PageStatusEvent>();

  /** Any number of listeners may listen; the latest event is handed to each at once. */
  get pageEventStream(): Observable<PageStatusEvent> {
    return this._pageEvents.stream;
  }

  get pageEventSink(): Sink<PageStatusEvent> {
    return this._pageEvents.sink;
  }

  /** Makes a data stream owned by this bloc; it is closed with the bloc. */
  protected replaying<T>(): ReplayingStream<T> {
    const subject = new ReplaySubject<T>(1);
    this._subjects.push(subject as ReplaySubject<unknown>);
    return {
      stream: subject.asObservable(),
      // After dispose a closed subject drops what it is given, so late answers are harmless.
      sink: { add: (value: T) => subject.next(value) },
    };
  }

  postPageError(errorDesc: unknown): void {
    this.pageEventSink.add(new PageStatusEvent(errorDesc, true, PageEnum.showError));
  }

  postPageContent(): void {
    this.pageEventSink.add(new PageStatusEvent('', false, PageEnum.showContent));
  }

  /** The empty view for an absent or empty list, the content otherwise. */
  postPageEmpty2PageContent(list: readonly unknown[] | null | undefined): void {
    const empty = !list || list.length === 0;
    this.pageEventSink.add(new PageStatusEvent('', true, empty ? PageEnum.showEmpty : PageEnum.showContent));
  }

  get isDisposed(): boolean {
    return this._subjects.every((subject) => subject.closed || subject.isStopped);
  }

  dispose(): void {
    for (const subject of this._subjects) subject.complete();
  }
}
