/*
 * Tables of inputs and expected results pin down the player's pure rules: clock text, slider
 * volume, track numbers, and which track follows one that ended.
 */
import { describe, expect, it } from 'vitest';
import { advancesAfterEnd, minAndsec, nextTrackIndex, trackNumber, volumeOf } from './radio.rules';

describe('radio rules', () => {
  it.each([
    [0, '00:00'], [9, '00:09'], [59, '00:59'], [60, '01:00'], [75, '01:15'], [600, '10:00'], [3600, '60:00'], [3661, '61:01'],
  ])('minAndsec(%i) = %s', (s, text) => expect(minAndsec(s)).toBe(text));

  it.each([[-5, 0], [0, 0], [1, 0.01], [50, 0.5], [100, 1]])('slider %i sets volume %f', (v, volume) =>
    expect(volumeOf(v)).toBe(volume));

  // `toBe` compares with `Object.is`, so the NaN row matches; `===` would fail it.
  it.each([['track0', 0], ['track12', 12], ['song1', NaN]])('number of %s is %d', (id, n) =>
    expect(trackNumber(id)).toBe(n));

  // One track, and it is the last: number 0 equals `lastTrackNumber - 1`, so only repeat mode
  // advances. Each row below overrides just the fields it tests.
  const base = { played: 'track0', lastTrackNumber: 1, playerRefresh: false, nextClicked: false, pervClicked: false };
  it.each([
    ['the only track, repeat off', base, false],
    ['the only track, repeat on', { ...base, playerRefresh: true }, true],
    ['not the last of three', { ...base, lastTrackNumber: 3 }, true],
    ['the last of three', { ...base, played: 'track2', lastTrackNumber: 3 }, false],
    ['next just pressed', { ...base, lastTrackNumber: 3, nextClicked: true }, false],
    ['previous just pressed', { ...base, playerRefresh: true, pervClicked: true }, false],
  ])('after the end of %s: advances %s', (_name, state, advances) => expect(advancesAfterEnd(state)).toBe(advances));

  // An empty `played` has the number NaN, which falls back to index 0.
  it.each([['track0', 3, 1], ['track2', 3, 0], ['track0', 1, 0], ['', 2, 0]])('after %s of %i comes %i', (played, count, next) =>
    expect(nextTrackIndex(played, count)).toBe(next));
});
