import { statfs } from 'node:fs/promises';

/** The data folder's disk has no room: for a file to be made, or for a write that failed. */
export class StorageFull extends Error {
  constructor(message = 'no room left on the data folder disk') {
    super(message);
    this.name = 'StorageFull';
  }
}

export interface DiskStatus {
  freeBytes: number;
  floorBytes: number;
  /** Below the floor: no file is made until space comes back. */
  full: boolean;
}

// SQLite, Node and PostgreSQL (disk_full) say so in these.
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** Whether an error says a disk is full: the service's own, or the database's. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFull) return true;
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && FULL_CODES.has(code);
}

/** What a full-disk error says, in a few words and without a stack. */
export function storageFullCause(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown };
  if (error instanceof StorageFull) return String(e.message);
  return typeof e?.code === 'string' ? e.code : 'no space';
}

/**
 * Free space on the data folder's disk against a floor. Read afresh each time (a statfs costs
 * microseconds), so that room made while the service runs is seen at once.
 */
export class DiskSpace {
  constructor(
    private readonly dir: string,
    readonly floorBytes: number,
  ) {}

  async status(): Promise<DiskStatus> {
    const stats = await statfs(this.dir);
    const freeBytes = stats.bavail * stats.bsize;
    return { freeBytes, floorBytes: this.floorBytes, full: freeBytes < this.floorBytes };
  }

  /** Throws StorageFull below the floor; a disk that cannot be read is left to the write itself. */
  async requireRoom(): Promise<void> {
    const status = await this.status().catch(() => undefined);
    if (status?.full)
      throw new StorageFull(
        `${status.freeBytes} bytes free on the data folder disk, below ${status.floorBytes}`,
      );
  }
}
