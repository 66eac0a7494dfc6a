/** Short-lived values every service instance sees: backed by Redis when REDIS_URL is set. */
export interface SharedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string, ttlMs: number): Promise<void>;
}
