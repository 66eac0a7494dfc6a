import { currentInstance } from './scope';
import type { PortRegistry, ReceivePort, SendPort } from './types';

// A page and its workers are the "process": they share no memory, so the registry
// keeps a mirror of the name table in every realm, kept in step over one broadcast
// channel per app instance, and every receive port is a broadcast channel of its own.
const CONTROL_CHANNEL = 'velmora.port-registry';
const PORT_CHANNEL_PREFIX = 'velmora.port.';

type ControlMessage =
  | { kind: 'register'; name: string; portId: string }
  | { kind: 'remove'; name: string; portId: string }
  | { kind: 'sync' }
  /** Sent by a realm with names after answering a sync: everything it had registered is known now. */
  | { kind: 'synced' };

// A realm that no owner of names answers has nothing to learn.
const ALONE_AFTER_MS = 200;

class BroadcastSendPort implements SendPort {
  private channel: BroadcastChannel | null = null;
  constructor(readonly portId: string) {}
  send(message: unknown): void {
    this.channel ??= new BroadcastChannel(PORT_CHANNEL_PREFIX + this.portId);
    this.channel.postMessage(message);
  }
  close(): void {
    this.channel?.close();
    this.channel = null;
  }
}

class BroadcastReceivePort implements ReceivePort {
  readonly sendPort: BroadcastSendPort;
  private readonly channel: BroadcastChannel;
  private readonly queued: unknown[] = [];
  private listener: ((message: unknown) => void) | null = null;

  constructor(portId: string) {
    this.sendPort = new BroadcastSendPort(portId);
    this.channel = new BroadcastChannel(PORT_CHANNEL_PREFIX + portId);
    this.channel.onmessage = (event: MessageEvent) => {
      if (this.listener) this.listener(event.data);
      else this.queued.push(event.data);
    };
  }

  listen(onMessage: (message: unknown) => void): void {
    this.listener = onMessage;
    for (const message of this.queued.splice(0)) onMessage(message);
  }

  close(): void {
    this.listener = null;
    this.queued.length = 0;
    this.channel.close();
  }
}

/** The registry of one app instance (by default the one this realm belongs to). */
export function createBroadcastPortRegistry(instance = currentInstance()): PortRegistry {
  const names = new Map<string, string>();
  // Names this realm registered: it answers other realms' sync requests for them.
  const owned = new Map<string, string>();
  // One send port per receive port, so posting often opens no new channels.
  const sendPorts = new Map<string, BroadcastSendPort>();
  const control = new BroadcastChannel(`${CONTROL_CHANNEL}.${instance}`);

  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
    setTimeout(resolve, ALONE_AFTER_MS);
  });

  control.onmessage = (event: MessageEvent<ControlMessage>) => {
    const message = event.data;
    if (message.kind === 'synced') markReady();
    else if (message.kind === 'register') names.set(message.name, message.portId);
    else if (message.kind === 'remove') {
      if (names.get(message.name) === message.portId) names.delete(message.name);
      if (owned.get(message.name) === message.portId) owned.delete(message.name);
    } else {
      // Only a realm with names has something to teach; the others stay silent.
      if (owned.size === 0) return;
      for (const [name, portId] of owned) control.postMessage({ kind: 'register', name, portId });
      control.postMessage({ kind: 'synced' } satisfies ControlMessage);
    }
  };
  control.postMessage({ kind: 'sync' } satisfies ControlMessage);

  return {
    ready: () => ready,

    createReceivePort: () => new BroadcastReceivePort(crypto.randomUUID()),

    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      if (!(port instanceof BroadcastSendPort)) {
        throw new TypeError('only ports made by createReceivePort can be registered');
      }
      names.set(name, port.portId);
      owned.set(name, port.portId);
      control.postMessage({ kind: 'register', name, portId: port.portId } satisfies ControlMessage);
      return true;
    },

    lookupPortByName(name) {
      const portId = names.get(name);
      if (portId === undefined) return null;
      let port = sendPorts.get(portId);
      if (!port) sendPorts.set(portId, (port = new BroadcastSendPort(portId)));
      return port;
    },

    removePortNameMapping(name) {
      const portId = names.get(name);
      if (portId === undefined) return false;
      names.delete(name);
      owned.delete(name);
      sendPorts.get(portId)?.close();
      sendPorts.delete(portId);
      control.postMessage({ kind: 'remove', name, portId } satisfies ControlMessage);
      return true;
    },
  };
}
