/** App-wide events. One listener per name; a commit with no listener is dropped. */
export type EventListener = (data?: unknown) => void;

export const AUTHORITY_VALIDATE_ERROR = 'authority_alidate_error';

export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventListener>();

  private constructor() {}

  private static _getInstance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  static get instance(): EventBus {
    return EventBus._getInstance();
  }

  /** Replaces any listener registered before under the same name. */
  addListener(eventName: string, listener: EventListener | null | undefined): void {
    if (!listener) return;
    this.listeners.set(eventName, listener);
  }

  /** Calls the listener synchronously, so a listener that navigates has done so on return. */
  commit(eventName: string, data?: unknown): void {
    this.listeners.get(eventName)?.(data);
  }
}
