/**
 * A process-wide registry of named message ports, shared by the UI thread and
 * background threads (workers). A thread registers the sending end of its
 * receive port under a name; any thread can then look the name up and post to it.
 * Messages must be structured-cloneable.
 */

/** The sending end of a receive port. */
export interface SendPort {
  send(message: unknown): void;
}

/** A port that receives, in order, what is sent to its `sendPort`. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Sets the listener; messages that arrive before it are queued for it. */
  listen(onMessage: (message: unknown) => void): void;
  /** Stops receiving; later messages are dropped. */
  close(): void;
}

export interface PortRegistry {
  createReceivePort(): ReceivePort;
  /** Registers a send port under a name; false when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** The port registered under the name on any thread, or null. */
  lookupPortByName(name: string): SendPort | null;
  /** Removes the name; true when it was registered. */
  removePortNameMapping(name: string): boolean;
  /**
   * Resolves once this thread has learned the names that other threads had
   * registered before it started; a thread that reports at once (a worker) waits for it.
   */
  ready(): Promise<void>;
}
