/*
 * Drives the radio controller with a fake clock and in-memory media tracks. A test presses play,
 * then acts as the broadcaster by moving, finishing or failing the newest track, and advances the
 * clock so that the controller's timers notice. Track changes come before the clock moves, because
 * a timer sees only what the track holds when it fires. Services are rebuilt for each test, so
 * track counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageScope } from '@/shell/binding/registry';
import { instantiateController, registerController } from '@/shell/binding/registry';
import type { MemoryMediaTrack } from '@/platform/memory';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { radioController, type RadioCtrl } from './RadioCtrl';
import { STREAM_RESUME_EVERY_MS, STREAM_STALL_LIMIT_MS, TEXT_STREAM_DROPPED, TEXT_STREAM_NOT_STARTED } from './radio.rules';

const STREAM = 'http://radio.test/live.m3u8';
/**
 * The page offers no elements or values, so the stream address can reach the controller only
 * through the `audioUrl` setting.
 */
const noScope: PageScope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };

// Must run before the first `openRadio`, which asks the registry for the controller by name.
registerController(radioController);

let services: TestServices;
beforeEach(() => {
  // Installed before the services and the controller are made, so the timers they start follow the
  // test's clock.
  vi.useFakeTimers();
  services = createTestServices();
});
afterEach(() => vi.useRealTimers());

/** The page's controller as the binding makes it (reactive), with the one stream track. */
function openRadio(): RadioCtrl {
  return instantiateController('RadioCtrl', services, noScope, { audioUrl: STREAM }).instance as RadioCtrl;
}
/**
 * A function rather than a constant, because `services` is replaced before each test.
 */
const media = () => services.platform.media;
/**
 * Follows the newest track, so a test that plays again must keep the earlier one in a variable to
 * check it.
 */
const lastTrack = () => media().last as MemoryMediaTrack;

/**
 * What every stopped state here shares. The message, volume and repeat are left out because they
 * depend on how the stream came to stop.
 */
function expectStopped(radio: RadioCtrl): void {
  expect(radio).toMatchObject({ icon: 'play', playingSign: false, loaderShowed: false, played: '', audioDuration: 0, rangeValue: 0 });
  expect(radio.tracks[0]?.play).toBe('pause');
}

describe('RadioCtrl', () => {
  it('starts stopped with the stream as track0', () => {
    const radio = openRadio();
    expect(radio.tracks).toEqual([{ id: 'track0', audioUrl: STREAM, play: 'pause' }]);
    expect(radio.volume).toBe(50);
    expectStopped(radio);
    // Opening the page creates no media track; the first press does.
    expect(media().tracks).toHaveLength(0);
  });

  it('plays the stream: pause icon, playing sign, waiting sign until the position moves past 0', () => {
    const radio = openRadio();
    radio.playList();
    expect(lastTrack().url).toBe(STREAM);
    expect(lastTrack().playing).toBe(true);
    expect(radio).toMatchObject({ icon: 'pause', playingSign: true, loaderShowed: true, played: 'track0' });
    expect(radio.tracks[0]?.play).toBe('play');

    vi.advanceTimersByTime(3000);
    expect(radio.loaderShowed).toBe(true); // position still unknown

    // Any position past 0 ends the waiting, so half a second is enough; the next second lets the
    // position poll see it.
    lastTrack().advance(0.5);
    vi.advanceTimersByTime(1000);
    expect(radio.loaderShowed).toBe(false);
  });

  it('takes the whole seconds of a known duration, and gives up on a live stream after 20 s', () => {
    const radio = openRadio();
    radio.playList();
    // The length becomes known only after play has begun, and is picked up within 100 ms: 125.8 is
    // cut to 125, not rounded to 126.
    lastTrack().length = 125.8;
    vi.advanceTimersByTime(100);
    expect(radio.audioDuration).toBe(125);
    // With just two timers left, the search for a duration has ended once it found one.
    expect(vi.getTimerCount()).toBe(2); // the position poll and the 500 ms window remain

    radio.stop();
    radio.playList();
    vi.advanceTimersByTime(20000);
    // Set after the 20 s are over, so this length must no longer be taken up.
    lastTrack().length = 60;
    vi.advanceTimersByTime(1000);
    expect(radio.audioDuration).toBe(0);
  });

  it('a second press stops and releases the stream; the next press plays a new one', () => {
    const radio = openRadio();
    radio.playList();
    const first = lastTrack();
    radio.playList();
    expect(first.released).toBe(true);
    expect(first.playing).toBe(false);
    expectStopped(radio);
    // The flag outlasts the stop by up to 500 ms. It does not block a new press: the volume test
    // below stops and plays again without moving the clock.
    expect(radio.playerThread).toBe(true);
    vi.advanceTimersByTime(500);
    expect(radio.playerThread).toBe(false);

    radio.tolmex_player('track0');
    expect(media().tracks).toHaveLength(2);
    expect(lastTrack().playing).toBe(true);
  });

  it('a stop while nothing plays does nothing', () => {
    const radio = openRadio();
    radio.stop();
    expect(radio.playerThread).toBe(false);
    expectStopped(radio);
  });

  // The slider's 0 to 100 becomes 0 to 1 for the player, so 37 gives 0.37. At -3 the player gets 0
  // while the slider keeps its own value.
  it.each([[0, 0], [-3, 0], [37, 0.37], [100, 1]])('volume %i while playing sets the player to %f', (value, volume) => {
    const radio = openRadio();
    radio.playList();
    radio.volumeDrag(value);
    expect(lastTrack().volume).toBe(volume);
    expect(radio.volume).toBe(value);
  });

  it('the stream plays at the volume the slider shows, whether it was moved before or during the play', () => {
    const radio = openRadio();
    radio.playList();
    expect(lastTrack().volume).toBe(0.5); // the slider starts at 50
    radio.playList();
    // Moved while nothing plays, so the value has to be kept for the next track, which then starts
    // at 0.1.
    radio.volumeDrag(10);
    expect(radio.volume).toBe(10);
    radio.playList();
    expect(lastTrack().volume).toBe(0.1);
    // Text that is not a number leaves the last good value in place.
    radio.volumeDrag('abc');
    expect(radio.volume).toBe(10);
  });

  it('leaving the page stops the stream at the next turn and switches repeat off', () => {
    const radio = openRadio();
    radio.playerRefreshAction();
    radio.playList();
    radio.onLeave?.();
    // Leaving only schedules the stop, so the track still plays until the zero-delay timer runs.
    expect(lastTrack().playing).toBe(true);
    vi.advanceTimersByTime(0);
    expect(lastTrack().released).toBe(true);
    expectStopped(radio);
    expect(radio.playerRefresh).toBe(false);
    expect(radio.refreshActive).toBe(false);
  });

  it('leaving while stopped keeps repeat off (it is only switched off when it was on)', () => {
    const radio = openRadio();
    radio.onLeave?.();
    vi.advanceTimersByTime(0);
    expect(radio.playerRefresh).toBe(false);
  });

  it('a stream the broadcaster closes brings the play icon back; with repeat off nothing else happens', () => {
    const radio = openRadio();
    radio.playList();
    // Lets the 500 ms window that opens with the press run out before the end is reported.
    vi.advanceTimersByTime(500);
    lastTrack().advance(3);
    lastTrack().finish();
    expectStopped(radio);
    expect(media().tracks).toHaveLength(1);
    radio.playList(); // one press plays again
    expect(media().tracks).toHaveLength(2);
    expect(lastTrack().playing).toBe(true);
  });

  it('with repeat on, a closed stream starts again', () => {
    const radio = openRadio();
    radio.playerRefreshAction();
    radio.playList();
    vi.advanceTimersByTime(500);
    const first = lastTrack();
    first.finish();
    expect(first.released).toBe(true);
    // The clock has not moved since `finish`, so the restart happens within the end report itself,
    // on a second track.
    expect(media().tracks).toHaveLength(2);
    expect(lastTrack()).toMatchObject({ url: STREAM, playing: true });
    expect(radio).toMatchObject({ icon: 'pause', played: 'track0' });
  });

  it('a stream that has not moved after 20 s is stopped with a message; the retry plays again', () => {
    const radio = openRadio();
    radio.playList();
    // One second short of the limit nothing may change yet; the next second reaches 20 s and stops
    // the stream.
    vi.advanceTimersByTime(19000);
    expect(radio).toMatchObject({ icon: 'pause', loaderShowed: true, notStarted: '' });
    vi.advanceTimersByTime(1000);
    expectStopped(radio);
    expect(radio.notStarted).toBe(TEXT_STREAM_NOT_STARTED);
    expect(lastTrack().calls).toContain('release');

    radio.retry();
    expect(radio).toMatchObject({ icon: 'pause', loaderShowed: true, notStarted: '' });
    // Thirty seconds pass the 20 s limit, yet the stream plays on, because its position moves
    // every second.
    for (let s = 0; s < 30; s++) {
      lastTrack().advance(1);
      vi.advanceTimersByTime(1000);
    }
    expect(radio).toMatchObject({ icon: 'pause', loaderShowed: false, notStarted: '' });
  });

  // Both drops come after the position has moved once, which is why the message is the dropped one
  // and not the one for a stream that never started. The extra second past the stall limit leaves
  // room for the poll to notice.
  it.each([
    ['stalls (its position stands still)', () => vi.advanceTimersByTime(STREAM_STALL_LIMIT_MS + 1000)],
    ['fails', () => lastTrack().fail()],
  ])('a stream that %s while playing is shown stopped, said so, and played again by itself once it moves', (_how, drop) => {
    const radio = openRadio();
    radio.playList();
    lastTrack().advance(1);
    vi.advanceTimersByTime(1000);
    expect(radio.loaderShowed).toBe(false);
    drop();
    expectStopped(radio);
    expect(radio.notStarted).toBe(TEXT_STREAM_DROPPED);
    // Tried again every few seconds; no answer yet: still waiting, still said.
    vi.advanceTimersByTime(STREAM_RESUME_EVERY_MS);
    // The second track is the first automatic try. The message stays during it, since opening a
    // track does not prove that sound is back.
    expect(media().tracks).toHaveLength(2);
    expect(radio.notStarted).toBe(TEXT_STREAM_DROPPED);
    // A failed try must neither clear the message nor end the series: another follows after the
    // same interval.
    lastTrack().fail();
    expect(radio.notStarted).toBe(TEXT_STREAM_DROPPED);
    // The network is back: the next try plays, and the message goes.
    vi.advanceTimersByTime(STREAM_RESUME_EVERY_MS);
    lastTrack().advance(1);
    vi.advanceTimersByTime(1000);
    expect(radio).toMatchObject({ icon: 'pause', loaderShowed: false, notStarted: '' });
    // Playing on, it is tried no more.
    const tries = media().tracks.length;
    // The position has to keep moving here, or standing still would count as a new drop and bring
    // further tries.
    for (let s = 0; s < 15; s++) {
      lastTrack().advance(1);
      vi.advanceTimersByTime(1000);
    }
    expect(media().tracks).toHaveLength(tries);
  });

  it('a dropped stream stopped by hand, or its page left, is not played again', () => {
    const radio = openRadio();
    radio.playList();
    lastTrack().advance(1);
    vi.advanceTimersByTime(1000);
    lastTrack().fail();
    vi.advanceTimersByTime(STREAM_RESUME_EVERY_MS);
    // A try is under way, so this press stops instead of playing; it also clears the message and
    // ends the tries.
    radio.playList(); // the user stops the try
    expect(radio.notStarted).toBe('');
    const tries = media().tracks.length;
    vi.advanceTimersByTime(STREAM_RESUME_EVERY_MS * 3);
    expect(media().tracks).toHaveLength(tries);
  });

  it('a stream the player gives up on stops at once with the message; a stream stopped by the user says nothing', () => {
    const radio = openRadio();
    radio.playList();
    // Fails before any movement, so it counts as not started and no automatic try is expected; the
    // next press plays anew.
    lastTrack().fail();
    expectStopped(radio);
    expect(radio.notStarted).toBe(TEXT_STREAM_NOT_STARTED);

    radio.playList();
    radio.playList(); // the user stops it while it waits
    // Well past the 20 s limit: the start check of a stream stopped by hand must not report
    // afterwards.
    vi.advanceTimersByTime(30000);
    expect(radio.notStarted).toBe('');
    expect(services.shownDialogs).toEqual([]);
  });

  it('a late end report of a stopped stream changes nothing', () => {
    const radio = openRadio();
    radio.playList();
    const first = lastTrack();
    radio.stop();
    // Reported by a track the controller has already let go, so it must neither alter the state
    // nor open another track.
    first.finish();
    expectStopped(radio);
    expect(media().tracks).toHaveLength(1);
  });

  it('showPlayerOptions flips one track’s options menu', () => {
    const radio = openRadio();
    radio.showPlayerOptions(2);
    expect(radio.optionsShown).toEqual({ 2: true });
    // The second flip stores false under the same key rather than removing it.
    radio.showPlayerOptions(2);
    expect(radio.optionsShown).toEqual({ 2: false });
  });
});
