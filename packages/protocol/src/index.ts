export * from './endpoints.js';
export * from './envelope.js';
export * from './payloads.js';
export * from './read-payload.js';
export * from './field-cipher.js';
