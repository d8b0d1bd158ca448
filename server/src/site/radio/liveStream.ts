/**
 * The demo station's live stream, made here with no outside source: an HLS media playlist
 * whose window slides with the clock, over packed-audio segments of MPEG-1 Layer III frames
 * (silent frames: a valid frame whose side information codes no samples decodes to silence),
 * each segment led by the ID3 timestamp players use to line segments up.
 */

/** 48 kHz mono at 32 kbit/s: 1152 samples = 24 ms exactly, 144 × 32000 / 48000 = 96 bytes. */
const FRAME_HEADER = [0xff, 0xfb, 0x14, 0xc0];
const FRAME_BYTES = 96;
const FRAME_MS = 24;
export const FRAMES_PER_SEGMENT = 100;
export const SEGMENT_MS = FRAME_MS * FRAMES_PER_SEGMENT;
/** Segments in the playlist's window. */
export const WINDOW_SEGMENTS = 4;
/** Segments older than this (or not yet due) are not served. */
export const KEPT_SEGMENTS = 30;

export const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
export const SEGMENT_TYPE = 'audio/mpeg';

export function segmentName(n: number): string {
  return `seg-${n}.mp3`;
}

/** The segment being produced now. */
export function liveSegment(nowMs: number): number {
  return Math.floor(nowMs / SEGMENT_MS);
}

/** Whether segment n can be fetched at this moment (in the kept past, not in the future). */
export function isServable(n: number, nowMs: number): boolean {
  const live = liveSegment(nowMs);
  return Number.isSafeInteger(n) && n <= live && n > live - KEPT_SEGMENTS;
}

/** The live window's playlist: the segments up to the one just completed. */
export function livePlaylist(nowMs: number): string {
  const last = liveSegment(nowMs) - 1;
  const first = Math.max(0, last - WINDOW_SEGMENTS + 1);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_MS / 1000)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n <= last; n++) lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, segmentName(n));
  return lines.join('\n') + '\n';
}

function syncsafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/** ID3v2.4 tag with the PRIV frame carrying the segment's 33-bit, 90 kHz start time. */
export function timestampTag(n: number): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const pts = BigInt(n) * BigInt(SEGMENT_MS * 90) % (1n << 33n);
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(pts);
  const body = Buffer.concat([owner, stamp]);
  const frame = Buffer.concat([Buffer.from('PRIV', 'latin1'), Buffer.from(syncsafe(body.length)), Buffer.from([0, 0]), body]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), Buffer.from(syncsafe(frame.length)), frame]);
}

const silentFrame = Buffer.alloc(FRAME_BYTES);
Buffer.from(FRAME_HEADER).copy(silentFrame);
const frames = Buffer.concat(Array.from({ length: FRAMES_PER_SEGMENT }, () => silentFrame));

export function segment(n: number): Buffer {
  return Buffer.concat([timestampTag(n), frames]);
}
