import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { myService } from '../my-service';

type Operation = keyof typeof myService;
type Answer<K extends Operation> = Awaited<ReturnType<(typeof myService)[K]>>;

/** An answer the test gives when it likes: `reply` settles the call that is waiting. */
export interface Held<T> {
  readonly asked: boolean;
  reply(outcome: T | Error): Promise<void>;
}

/**
 * Scripts the My area's service for one test: each call of an operation takes the next
 * answer given for it (a value, or an Error to fail with); the last one repeats.
 * `hold` makes the next call wait until the test replies.
 */
export function scriptService() {
  const script = {
    answer<K extends Operation>(operation: K, ...outcomes: (Answer<K> | Error)[]) {
      const queue = [...outcomes];
      const spy = vi.spyOn(myService, operation) as unknown as {
        mockImplementation(fn: () => Promise<Answer<K>>): void;
      };
      spy.mockImplementation(() => {
        const outcome = queue.length > 1 ? queue.shift()! : queue[0]!;
        return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
      });
      return script;
    },
    hold<K extends Operation>(operation: K): Held<Answer<K>> {
      let settle: ((outcome: Answer<K> | Error) => void) | undefined;
      const call = new Promise<Answer<K>>((resolve, reject) => {
        settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
      const spy = vi.spyOn(myService, operation) as unknown as {
        mockImplementationOnce(fn: () => Promise<Answer<K>>): void;
      };
      let asked = false;
      spy.mockImplementationOnce(() => {
        asked = true;
        return call;
      });
      return {
        get asked() {
          return asked;
        },
        reply: (outcome) => act(async () => settle!(outcome)),
      };
    },
    calls: (operation: Operation) => vi.mocked(myService[operation]).mock.calls,
  };
  return script;
}
