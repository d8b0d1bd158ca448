/*
 * Checks the radio stream at two levels: the playlist and segment bytes from fixed inputs, then
 * the same things fetched over HTTP. The two helpers read a segment by its own headers, so its
 * length fields are tested along with its content. The HTTP test runs on the real clock and leaves
 * margins for time passing between requests.
 */
import { describe, expect, it } from 'vitest';
import { useFreshServers } from '../../testing/freshServer';
import { FRAMES_PER_SEGMENT, SEGMENT_MS, livePlaylist, liveSegment, segment, timestampTag } from './liveStream';

const freshServer = useFreshServers('velgard-radio-');

/** MPEG-1 Layer III frame lengths read from their own headers (the walk a decoder does). */
function mp3Frames(bytes: Buffer): number {
  let at = 0;
  let count = 0;
  while (at + 4 <= bytes.length) {
    expect(bytes[at]).toBe(0xff);
    expect((bytes[at + 1]! & 0xfe)).toBe(0xfa); // sync, MPEG-1, Layer III
    // The fourth-byte-from-last nibble is not needed: for the stream's third byte 0x14 the high
    // four bits give index 1, 32 kbit/s, and the next two give index 1, 48000 Hz.
    const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][bytes[at + 2]! >> 4]!;
    const rate = [44100, 48000, 32000][(bytes[at + 2]! >> 2) & 3]!;
    // 144 × 32000 / 48000 = 96 bytes, plus one if the padding bit is set. An index outside either
    // table gives NaN, which ends the loop and fails the check below.
    at += Math.floor((144 * kbps * 1000) / rate) + ((bytes[at + 2]! >> 1) & 1);
    count++;
  }
  expect(at).toBe(bytes.length);
  return count;
}

function tagLength(bytes: Buffer): number {
  expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
  // The size has 7 bits per byte and leaves out the 10-byte header, which is added here.
  return 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
}

describe('demo radio stream', () => {
  it('the playlist is a live window of four whole segments that slides with the clock', () => {
    // 10 ms into segment 1,000,000, so the last finished one is 999,999 and a window of four
    // starts at 999,996.
    const now = 1_000_000 * SEGMENT_MS + 10;
    const lines = livePlaylist(now).trim().split('\n');
    expect(lines.slice(0, 4)).toEqual(['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:3', '#EXT-X-MEDIA-SEQUENCE:999996']);
    expect(lines.filter((l) => l.endsWith('.mp3'))).toEqual(['seg-999996.mp3', 'seg-999997.mp3', 'seg-999998.mp3', 'seg-999999.mp3']);
    expect(lines.filter((l) => l.startsWith('#EXTINF'))).toEqual(Array(4).fill('#EXTINF:2.400,'));
    // An end marker would tell players that the stream is over and stop them reloading.
    expect(livePlaylist(now)).not.toContain('#EXT-X-ENDLIST');
    expect(livePlaylist(now + SEGMENT_MS)).toContain('#EXT-X-MEDIA-SEQUENCE:999997');
    expect(liveSegment(now)).toBe(1_000_000);
  });

  it('a segment is an ID3 timestamp of its start (90 kHz) and whole frames lasting exactly its length', () => {
    const bytes = segment(5);
    const tag = tagLength(bytes);
    expect(bytes.subarray(10, 14).toString('latin1')).toBe('PRIV');
    // The stamp is the tag's last 8 bytes; for segment 5 it is 5 × 2400 × 90 = 1,080,000.
    expect(bytes.subarray(tag - 8, tag).readBigUInt64BE()).toBe(BigInt((5 * SEGMENT_MS * 90) % 2 ** 33));
    expect(mp3Frames(bytes.subarray(tag))).toBe(FRAMES_PER_SEGMENT);
    expect((FRAMES_PER_SEGMENT * 1152 * 1000) / 48000).toBe(SEGMENT_MS);
    // The 33-bit clock wraps rather than overflowing into the tag's next bytes.
    expect(timestampTag(2 ** 40).length).toBe(timestampTag(1).length);
  });

  it('serves the playlist and its segments with their types; old, future and odd names are not found', async () => {
    const { app } = await freshServer();
    const list = await app.inject({ url: '/site/radio/live.m3u8' });
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    expect(list.headers['cache-control']).toBe('no-cache');
    const names = list.body.split('\n').filter((l) => l.endsWith('.mp3'));
    expect(names).toHaveLength(4);

    for (const name of names) {
      const seg = await app.inject({ url: `/site/radio/${name}` });
      expect(seg.statusCode).toBe(200);
      expect(seg.headers['content-type']).toBe('audio/mpeg');
      expect(seg.rawPayload.subarray(0, 3).toString('latin1')).toBe('ID3');
    }
    const live = liveSegment(Date.now());
    // Five ahead stays in the future even if the clock moves on a little, and 100 back is well
    // past the 30 kept.
    for (const url of [`seg-${live + 5}.mp3`, `seg-${live - 100}.mp3`, 'seg-abc.mp3', 'seg-..%2F1.mp3']) {
      expect((await app.inject({ url: `/site/radio/${url}` })).statusCode, url).toBeGreaterThanOrEqual(400);
    }
  });
});
