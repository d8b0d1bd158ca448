/*
 * Checks how stream addresses are sorted into HLS and plain ones, and that a track's audio element
 * enters the document on load and leaves it on release.
 */
import { describe, expect, it } from 'vitest';
import type { MediaState } from '../ports';
import { createWebMediaPlayer, isHlsAddress } from './media';

const streams = () => document.querySelectorAll<HTMLAudioElement>('audio.velgard-media');

describe('web media player', () => {
  // The extension must end the path: a query or fragment may follow and case is ignored, but a
  // plain "m3u8" folder does not count.
  it.each([
    ['http://r.test/live.m3u8', true], ['http://r.test/live.M3U8?token=1', true], ['/live.m3u8#t', true],
    ['http://r.test/live.mp3', false], ['http://r.test/m3u8/stream', false],
  ])('%s is an HLS playlist: %s', (url, hls) => expect(isHlsAddress(url)).toBe(hls));

  it('plays a plain stream on an audio element in the document and takes it away on release', () => {
    const track = createWebMediaPlayer().load('http://r.test/live.mp3');
    expect(streams()).toHaveLength(1);
    expect(streams()[0]!.getAttribute('src')).toBe('http://r.test/live.mp3');
    track.setVolume(1.7);
    expect(streams()[0]!.volume).toBe(1);
    track.setVolume(0.25);
    expect(streams()[0]!.volume).toBe(0.25);
    // With readyState 0 the position is -1, and the element's NaN duration is reported as 0.
    expect(track.position()).toBe(-1); // nothing loaded yet
    expect(track.duration()).toBe(0);
    track.release();
    expect(streams()).toHaveLength(0);
    expect(track.position()).toBe(-1);
  });

  it('an HLS playlist in an engine with neither MediaSource nor HLS of its own reports an error', async () => {
    const states: MediaState[] = [];
    const track = createWebMediaPlayer().load('http://r.test/live.m3u8');
    track.subscribe((s) => states.push(s));
    // The error comes after hls.js has been imported, so it is polled for; subscribing right after
    // load is early enough to catch it.
    await expect.poll(() => states).toContain('error');
    track.release();
    expect(streams()).toHaveLength(0);
  });
});
