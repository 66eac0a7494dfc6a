/**
 * Which live tab a task belongs to. Every tab of the app runs its own worker
 * over the one task store, so a tab must not take (relabel, show, resume) a task
 * another live tab holds. A tab holds each unfinished task it added, continued or
 * took over from an ended run until the task completes or is removed; when the
 * tab goes away, its holds go with it.
 */
export interface TaskClaims {
  /** Holds the task for this tab, unless another live tab holds it; true when this tab holds it. */
  claim(taskId: string): Promise<boolean>;
  /** Lets the task go (it finished or was removed). */
  release(taskId: string): void;
}

const LOCK_PREFIX = 'velmora-download:';

/** Claims as Web Locks: the browser releases a tab's locks when its worker ends, crashes included. */
export function webLockClaims(locks: LockManager): TaskClaims {
  const held = new Map<string, () => void>();
  return {
    claim(taskId) {
      if (held.has(taskId)) return Promise.resolve(true);
      return new Promise((answer) => {
        void locks.request(`${LOCK_PREFIX}${taskId}`, { ifAvailable: true }, (lock) => {
          if (!lock) return answer(false);
          answer(true);
          return new Promise<void>((release) => held.set(taskId, release));
        });
      });
    },
    release(taskId) {
      held.get(taskId)?.();
      held.delete(taskId);
    },
  };
}
