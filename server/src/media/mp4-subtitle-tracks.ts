import { open, type FileHandle } from 'node:fs/promises';

// The whole index is read to find the tracks; a made file's index is far below this.
const MAX_INDEX_BYTES = 64 * 1024 * 1024;
const SUBTITLE_HANDLERS = new Set(['sbtl', 'text', 'subt']);
// tkhd's flags: the track is enabled (played without being chosen).
const TRACK_ENABLED = 0x01;

interface Box {
  type: string;
  /** Where the box's contents start and end, in the buffer it was read from. */
  start: number;
  end: number;
}

function* boxesIn(buffer: Buffer, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = buffer.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(buffer.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) return;
    yield { type: buffer.toString('latin1', at + 4, at + 8), start: at + header, end: at + size };
    at += size;
  }
}

const child = (buffer: Buffer, box: Box, type: string) =>
  [...boxesIn(buffer, box.start, box.end)].find((inner) => inner.type === type);

/** Where the top-level "moov" box's contents start in the file, and its length. */
async function findIndex(
  file: FileHandle,
  fileSize: number,
): Promise<{ at: number; size: number } | undefined> {
  const header = Buffer.alloc(16);
  let at = 0;
  while (at + 8 <= fileSize) {
    await file.read(header, 0, 16, at);
    let size = header.readUInt32BE(0);
    let length = 8;
    if (size === 1) [size, length] = [Number(header.readBigUInt64BE(8)), 16];
    else if (size === 0) size = fileSize - at;
    if (size < length) return undefined;
    if (header.toString('latin1', 4, 8) === 'moov') return { at: at + length, size: size - length };
    at += size;
  }
  return undefined;
}

/**
 * Clears the "enabled" flag of an MP4's subtitle tracks. ffmpeg's MP4 muxer enables the first track
 * of each kind when none is marked default, and players then show those subtitles from the start;
 * off, they wait to be chosen. Answers how many tracks were turned off.
 */
export async function turnOffSubtitleTracks(path: string): Promise<number> {
  const file = await open(path, 'r+');
  try {
    const { size } = await file.stat();
    const index = await findIndex(file, size);
    if (!index || index.size > MAX_INDEX_BYTES) return 0;
    const moov = Buffer.alloc(index.size);
    await file.read(moov, 0, index.size, index.at);
    let turnedOff = 0;
    for (const trak of boxesIn(moov, 0, moov.length)) {
      if (trak.type !== 'trak') continue;
      const tkhd = child(moov, trak, 'tkhd');
      const mdia = child(moov, trak, 'mdia');
      const hdlr = mdia && child(moov, mdia, 'hdlr');
      if (!tkhd || !hdlr || hdlr.end - hdlr.start < 12) continue;
      if (!SUBTITLE_HANDLERS.has(moov.toString('latin1', hdlr.start + 8, hdlr.start + 12))) continue;
      // Version (1 byte), then 3 bytes of flags: the enabled bit is the lowest of the last.
      const flags = tkhd.start + 3;
      const value = moov[flags]!;
      if (!(value & TRACK_ENABLED)) continue;
      await file.write(Buffer.from([value & ~TRACK_ENABLED]), 0, 1, index.at + flags);
      turnedOff += 1;
    }
    return turnedOff;
  } finally {
    await file.close();
  }
}
