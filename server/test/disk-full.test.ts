/*
 * Checks how the service behaves when the disk under its data folder runs full: writes are refused
 * with a 503, file preparation stops below a floor of free space, and both work again once there
 * is room. The first suite mounts a 24 MB tmpfs, runs a service on it, uses `fill` to take up the
 * space and deletes the filler to give it back. It is skipped where such a disk cannot be mounted.
 * The second suite needs no disk, since its SMS sender throws the error itself.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileJson } from '@velmora/protocol';
import { ffmpegWrapper } from './support/ffmpeg-wrapper.js';
import { getFile } from './support/get-file.js';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  type TestService,
} from './support/test-service.js';

/**
 * `status` is the HTTP status, while `code` and `msg` come from the JSON body; both suites compare
 * against this one refusal.
 */
const FULL = { status: 503, code: 503, msg: '存储空间不足，请稍后再试' };
/**
 * 2 MiB, or 2,097,152 bytes. The service gets it as its minimum of free space, and a case below
 * leaves half of it to get under the floor.
 */
const FLOOR = 2 * 1024 * 1024;

/** A small disk of its own: a tmpfs, which only root (with the right to mount) may make. */
function mountSmallDisk(): string | undefined {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which is not 0, so
  // no mount is tried there.
  if (process.getuid?.() !== 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    // Even root can be refused a mount, for example in a container. The empty folder is removed so
    // that a failed try leaves nothing behind.
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

function unmount(dir: string): void {
  try {
    execFileSync('umount', [dir], { stdio: 'ignore' });
  } catch {
    // Still busy for a moment after the service has closed (a child's last file handle, on a loaded
    // machine): detached now, gone once the last user lets go.
    execFileSync('umount', ['-l', dir]);
  }
  // This has to come after the unmount, because a folder that still serves as a mount point cannot
  // be removed.
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Whether this machine lets the suite mount one. Tried and undone at once: a disk mounted when
 * the file loads would stay behind whenever a name filter skips the suite's hooks.
 */
function canMountSmallDisk(): boolean {
  const probe = mountSmallDisk();
  if (probe) unmount(probe);
  return probe !== undefined;
}

/** Fills the disk until `leave` bytes are free (about: tmpfs counts in pages). */
function fill(disk: string, leave: number): string {
  const filler = join(disk, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) {
      // Free space is measured again before each write. With 102,400 bytes to fill, the loop
      // writes 65,536 and then 36,864. The minimum of 4096 keeps a small remainder from being
      // filled in tiny steps.
      const { bavail, bsize } = statfsSync(disk);
      const room = bavail * bsize - leave;
      if (room <= 0) break;
      writeSync(fd, chunk, 0, Math.min(chunk.length, Math.max(4096, room)));
    }
  } catch (error) {
    // Running out of space here means the disk is as full as it can get, so the loop ends
    // normally; any other error is passed on.
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
  return filler;
}

describe.skipIf(!canMountSmallDisk())('a full data folder disk', () => {
  let disk: string | undefined;
  let service: TestService;
  const ffmpeg = ffmpegWrapper();
  let token: string;

  beforeAll(async () => {
    disk = mountSmallDisk();
    // The data folder is a subfolder, so the filler file lies beside the service's files and not
    // among them.
    const dataDir = join(disk!, 'data');
    mkdirSync(dataDir);
    service = await startService(undefined, {
      DATA_DIR: dataDir,
      DATA_DIR_MIN_FREE_BYTES: String(FLOOR),
      FFMPEG_PATH: ffmpeg.program,
    });
    token = await registerAccount(service, newPhone(), 'Disk-pass-1');
  });
  afterAll(async () => {
    // The service closes first because its open files would keep the disk busy. The checks for
    // undefined cover a `beforeAll` that failed halfway, so a disk already mounted is still
    // released.
    await service?.close();
    if (disk) unmount(disk);
  });

  const storageFullLines = () => service.log.filter((line) => line.includes('storage full'));

  it('answers writes in the envelope with one log line each, and takes them again once there is room', async () => {
    const filler = fill(disk!, 0);
    // The log is shared by the whole suite, so only the lines added after this count are examined.
    const before = storageFullLines().length;
    const refused: { status: number; code: unknown; msg: string }[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await service.post('sms/send', { mobile: encrypt(newPhone()), type: '1' });
      refused.push({ status: answer.status, code: answer.body.code, msg: answer.body.msg });
    }
    expect(refused).toEqual([FULL, FULL, FULL]);
    const lines = storageFullLines().slice(before);
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).not.toContain('"stack"');

    rmSync(filler);
    const mobile = newPhone();
    await registerAccount(service, mobile, 'Disk-pass-2');
    const login = await service.post('token/login', { mobile, passwd: encrypt('Disk-pass-2') });
    expect(login.body.code).toBe(200);
  });

  it('starts no preparation below the floor, and makes the file once there is room again', async () => {
    // This leaves about 1 MiB free: enough for the small writes of the first request, which must
    // succeed, but below the 2 MiB floor that preparing a file requires.
    const filler = fill(disk!, FLOOR / 2);
    const answer = await service.post(
      'download/url',
      { url: 'https://youtu.be/demo123', resolution: '1080p' },
      { token },
    );
    expect(answer.body.code).toBe(200);
    const address = (answer.body.data as FileJson[])[0]!.download_file_url;
    const refused = await getFile(address);
    expect({ status: refused.status, msg: refused.msg() }).toEqual({ status: FULL.status, msg: FULL.msg });
    // Zero runs show that the refusal came before ffmpeg was started. The same address is fetched
    // again later and must then work, so a refusal may not stick to it.
    expect(ffmpeg.runs()).toBe(0);
    expect(await service.ctx.disk.status()).toMatchObject({ full: true, floorBytes: FLOOR });

    rmSync(filler);
    expect((await service.ctx.disk.status()).full).toBe(false);
    const made = await getFile(address);
    expect(made.status).toBe(200);
    expect(ffmpeg.runs()).toBe(1);
  });
});

describe('an SMS outbox on a full disk', () => {
  it('answers the full disk, not a failed gateway, and the code does not count', async () => {
    // Shaped like the error Node's own file functions throw on a full disk, with `code` set beside
    // the message.
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    let failing = true;
    // With one code a day per phone, the second send can succeed only if the failed one was not
    // counted.
    const service = await startService(
      undefined,
      { SMS_DAILY_PER_PHONE: '1' },
      {
        sms: {
          async send() {
            if (failing) throw full;
          },
        },
      },
    );
    try {
      const mobile = encrypt(newPhone());
      const refused = await service.post('sms/send', { mobile, type: '1' });
      expect({ status: refused.status, code: refused.body.code, msg: refused.body.msg }).toEqual(FULL);
      failing = false;
      expect((await service.post('sms/send', { mobile, type: '1' })).body.code).toBe(200);
    } finally {
      await service.close();
    }
  });
});
