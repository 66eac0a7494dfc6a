import { Redis } from 'ioredis';
import type { SharedStore } from './shared-store.js';

const PREFIX = 'velmora:';

// One round trip: the first hit of a window also starts its expiry.
const HIT_SCRIPT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

export interface RedisLog {
  warn(fields: object, message: string): void;
}

/** The Redis connections of one service process: commands, and a second one for subscriptions. */
export class SharedState {
  readonly commands: Redis;
  readonly store: SharedStore;
  private connected = false;
  private firstError: Error | undefined;

  constructor(
    url: string,
    private readonly log: RedisLog,
  ) {
    // Commands fail fast while Redis is away instead of queueing without bound.
    this.commands = new Redis(url, {
      maxRetriesPerRequest: 1,
      enableAutoPipelining: true,
      lazyConnect: true,
    });
    this.commands.on('error', (error: Error) => {
      // Until the first connection stands, a failure is the start's to report, in one line.
      if (this.connected) log.warn({ err: error }, 'redis connection error');
      else this.firstError = error;
    });
    this.store = {
      get: (key) => this.commands.get(PREFIX + key),
      set: async (key, value, ttlMs) => {
        await this.commands.set(PREFIX + key, value, 'PX', Math.max(1, Math.round(ttlMs)));
      },
    };
  }

  async connect(): Promise<void> {
    try {
      await this.commands.connect();
    } catch (error) {
      // ioredis would keep trying in the background; the caller decides what happens next.
      this.commands.disconnect();
      // ioredis answers "Connection is closed."; the cause came in its error event.
      throw this.firstError ?? error;
    }
    this.connected = true;
  }

  /** Counts a hit of a fixed window shared by every instance; the count so far. */
  async hit(key: string, windowMs: number): Promise<number> {
    const count = await this.commands.eval(HIT_SCRIPT, 1, `${PREFIX}rate:${key}`, String(windowMs));
    return Number(count);
  }

  async publish(channel: string, message: string): Promise<void> {
    await this.commands.publish(PREFIX + channel, message);
  }

  /**
   * Listens on a channel. `ready` tells whether messages are arriving: while
   * the subscription is down, callers must not trust what it would have told them.
   */
  subscribe(
    channel: string,
    onMessage: (message: string) => void,
  ): { ready: () => boolean; close: () => void } {
    const subscriber = this.commands.duplicate({ maxRetriesPerRequest: null, lazyConnect: false });
    let ready = false;
    subscriber.on('error', (error: Error) => this.log.warn({ err: error }, 'redis subscription error'));
    subscriber.on('close', () => (ready = false));
    subscriber.on('ready', () => {
      subscriber.subscribe(PREFIX + channel).then(
        () => (ready = true),
        (error: Error) => this.log.warn({ err: error }, 'redis subscribe failed'),
      );
    });
    subscriber.on('message', (_channel: string, message: string) => onMessage(message));
    return { ready: () => ready, close: () => subscriber.disconnect() };
  }

  async close(): Promise<void> {
    this.commands.disconnect();
  }
}
