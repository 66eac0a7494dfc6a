/// <reference lib="webworker" />
// Writes the photo library's private copies off the page's thread.
import type { CopyRequest, CopyResponse } from '../copy-messages';
import { PrivateCopies } from './private-copies';

declare const self: DedicatedWorkerGlobalScope;

/**
 * One instance for the worker's whole life, so folder handles kept from one message serve the
 * next.
 */
const copies = new PrivateCopies(() => navigator.storage.getDirectory());

self.onmessage = async (event: MessageEvent<CopyRequest>) => {
  const { id, folders, name, bytes } = event.data;
  let response: CopyResponse;
  // A failure must become a reply with the request's id: an error escaping this async handler
  // would leave the page's promise pending.
  try {
    await copies.write(folders, name, new Uint8Array(bytes));
    response = { id, ok: true };
  } catch (error) {
    response = {
      id,
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
  self.postMessage(response);
};
