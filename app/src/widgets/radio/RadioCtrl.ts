import type { ControllerDefinition, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import type { MediaTrack, Unsubscribe } from '@/platform/ports';
import {
  CLICK_WINDOW_MS, DURATION_GIVE_UP_MS, DURATION_POLL_MS, END_POLL_DELAY_MS, POSITION_POLL_MS, START_VOLUME,
  STREAM_RESUME_EVERY_MS, STREAM_STALL_LIMIT_MS, STREAM_START_LIMIT_MS, TEXT_STREAM_DROPPED, TEXT_STREAM_NOT_STARTED,
  advancesAfterEnd, minAndsec, nextTrackIndex, trackId, volumeOf, type PlayMark, type Track,
} from './radio.rules';

export const radioSettingsSchema: SettingsSchema = {
  /** The stream of the page's one track (`track0`'s `data-audio-url`). */
  audioUrl: { type: 'string', default: '' },
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * Holds a value outside the reactive proxy the binding wraps the controller in: the media
 * track and the poll timers are platform objects that must be called as they are.
 */
function rawSlot<T>(initial: T): { get(): T; set(value: T): void } {
  let value = initial;
  return { get: () => value, set: (next) => (value = next) };
}

/**
 * The radio page: the player list's tracks (one, the live stream), the play/stop button, the
 * volume slider, the playing and waiting signs. Stops the stream when the page is left.
 */
export class RadioCtrl {
  tracks: Track[] = [];
  /** Icon of the circular button (`pausePlayIcon`): "play" while stopped. */
  icon: PlayMark = 'play';
  /** The animated playing sign (`tolmex-play-radio`). */
  playingSign = false;
  loaderShowed = false;
  /** The volume slider's value, which is also the volume every stream plays at. */
  volume = START_VOLUME;
  /** Said under the button when the last stream never started, or dropped while playing (empty otherwise). */
  notStarted = '';
  /** The playback position slider (the stream does not seek). */
  rangeValue = 0;

  played = '';
  audioDuration = 0;
  lastTrackNumber = 0;
  playerRefresh = false;
  /** The repeat button's `active` class. */
  refreshActive = false;
  nextClicked = false;
  pervClicked = false;
  playerThread = false;
  /** Per-track options menus (`tolmex-player-more-options` + number) that are shown. */
  optionsShown: Record<number, boolean> = {};

  private readonly media = rawSlot<{ track: MediaTrack; off: Unsubscribe } | null>(null);
  private readonly mediaObj = rawSlot<Track | null>(null);
  private readonly positionPoll = rawSlot<ReturnType<typeof setInterval> | null>(null);
  private readonly durationPoll = rawSlot<ReturnType<typeof setInterval> | null>(null);
  private readonly timers = rawSlot(new Set<Timer>());
  /** A stream dropped while playing: it is played again once it can be (the network back). */
  private readonly resuming = rawSlot<{ timer: Timer | null; off: Unsubscribe } | null>(null);

  constructor(private readonly services: Services) {}

  onSettings(settings: SettingValues): void {
    this.tracks = [{ id: trackId(0), audioUrl: String(settings.audioUrl ?? ''), play: 'pause' }];
    this.lastTrackNumber = this.tracks.length;
  }

  /** Leaving: stop at the next turn, and repeat mode off. */
  onLeave(): void {
    this.later(0, () => {
      this.stopResuming();
      this.stop();
      if (this.playerRefresh) this.playerRefreshAction();
    });
  }

  dispose(): void {
    this.stopResuming();
    this.stop();
    for (const t of this.timers.get()) clearTimeout(t);
    this.timers.get().clear();
  }

  /** The circular button: starts the first track while nothing plays, stops it while it plays. */
  playList(): void {
    const track = this.tracks[0];
    if (track) this.tolmex_player(track.id);
  }

  /** A tap on a track element. */
  tolmex_player(id: string): void {
    const track = this.tracks.find((t) => t.id === id);
    if (!track) return;
    if (this.played === '') {
      this.played = track.id;
      this.mediaObj.set(track);
      this.play(track);
    } else {
      // Stopped by hand: a dropped stream is no longer waited for.
      this.stopResuming();
      this.notStarted = '';
      this.pause(track);
    }
  }

  play(track: Track): void {
    track.play = 'play';
    this.release();
    // Trying a dropped stream again: its message stays until it plays.
    if (!this.resuming.get()) this.notStarted = '';
    const mediaTrack = this.services.platform.media.load(track.audioUrl);
    const off = mediaTrack.subscribe((state) => {
      if (state === 'ended') this.onEnded();
      // The player gave up (no such stream, no connection): no use waiting for the limit.
      if (state === 'error') {
        if (this.loaderShowed) this.giveUp();
        else this.dropped();
      }
    });
    this.media.set({ track: mediaTrack, off });
    // The stream plays at the volume the slider shows, set before or after a play.
    mediaTrack.setVolume(volumeOf(this.volume));
    mediaTrack.play();
    this.changeIconTo('pause');
    this.loaderShowed = true;

    this.clearPositionPoll();
    let waiting = 0;
    let lastAt = -1;
    let still = 0;
    this.positionPoll.set(setInterval(() => {
      waiting += POSITION_POLL_MS;
      const at = mediaTrack.position();
      if (at > -1 && this.loaderShowed && at > 0) {
        this.loaderShowed = false;
        this.resumed();
      } else if (this.loaderShowed && waiting >= STREAM_START_LIMIT_MS) this.giveUp();
      // Playing, and the position stands still: the stream has stalled (the network went).
      still = !this.loaderShowed && at === lastAt ? still + POSITION_POLL_MS : 0;
      lastAt = at;
      if (still >= STREAM_STALL_LIMIT_MS) this.dropped();
    }, POSITION_POLL_MS));

    this.clearDurationPoll();
    let waited = 0;
    this.durationPoll.set(setInterval(() => {
      waited += DURATION_POLL_MS;
      const d = mediaTrack.duration();
      if (d > 0) this.audioDuration = Math.floor(d);
      if (d > 0 || waited >= DURATION_GIVE_UP_MS) this.clearDurationPoll();
    }, DURATION_POLL_MS));

    this.later(CLICK_WINDOW_MS, () => {
      this.nextClicked = false;
      this.pervClicked = false;
    });
  }

  pause(_track?: Track): void {
    this.stop();
  }

  play_continue(track: Track): void {
    this.play(track);
  }

  stop(): void {
    if (!this.media.get()) return;
    this.playerThread = true;
    this.later(CLICK_WINDOW_MS, () => {
      this.playerThread = false;
      this.nextClicked = false;
      this.pervClicked = false;
    });
    this.tolmexStopAttr();
    this.clearPositionPoll();
    this.clearDurationPoll();
    this.release();
    this.audioDuration = 0;
    this.played = '';
    this.mediaObj.set(null);
    this.changeIconTo('play');
    this.loaderShowed = false;
    this.rangeValue = 0;
  }

  /** The track after the one playing, the first after the last. */
  nextAudio(): void {
    const track = this.tracks[nextTrackIndex(this.played, this.tracks.length)];
    if (!track) return;
    this.stop();
    this.played = track.id;
    this.mediaObj.set(track);
    this.play(track);
  }

  changeIconTo(mark: PlayMark): void {
    this.icon = mark;
    this.playingSign = mark === 'pause';
  }

  playerRefreshAction(): void {
    this.playerRefresh = !this.playerRefresh;
    this.refreshActive = !this.refreshActive;
  }

  /** Every track marked as playing goes back to "pause". */
  tolmexStopAttr(): void {
    for (const t of this.tracks) if (t.play) t.play = 'pause';
  }

  minAndsec(seconds: number): string {
    return minAndsec(seconds);
  }

  /** The slider's value is kept, and applied to the stream playing now or to the next one. */
  volumeDrag(value: number | string): void {
    const v = Number(value);
    if (!Number.isFinite(v)) return;
    this.volume = v;
    this.media.get()?.track.setVolume(volumeOf(v));
  }

  /** The message's retry: plays again from stopped. */
  retry(): void {
    if (this.played === '') this.playList();
  }


  /** The position slider does not seek a live stream. */
  audioDrag(): void {}

  showPlayerOptions(n: number): void {
    this.optionsShown = { ...this.optionsShown, [n]: !this.optionsShown[n] };
  }

  /** A stream that never started: stopped, so one press (or the retry) plays again, and said so. */
  private giveUp(): void {
    this.stop();
    // A dropped stream tried again: still waiting for the network, as it said.
    if (this.resuming.get()) this.notStarted = TEXT_STREAM_DROPPED;
    else this.notStarted = TEXT_STREAM_NOT_STARTED;
  }

  /**
   * A stream that played stalled or failed: shown stopped, said so with the retry, and played
   * again by itself once it can be: at once when the phone reports the network back, and
   * every few seconds meanwhile (the preview has no such report).
   */
  private dropped(): void {
    this.stop();
    this.notStarted = TEXT_STREAM_DROPPED;
    if (!this.resuming.get()) {
      const { network } = this.services.platform;
      const off = network.isAvailable() ? network.subscribe((status) => status.connected && this.tryResume()) : () => {};
      this.resuming.set({ timer: null, off });
    }
    this.scheduleResume();
  }

  private scheduleResume(): void {
    const resuming = this.resuming.get();
    if (!resuming) return;
    if (resuming.timer !== null) clearTimeout(resuming.timer);
    resuming.timer = setTimeout(() => {
      resuming.timer = null;
      this.tryResume();
    }, STREAM_RESUME_EVERY_MS);
  }

  private tryResume(): void {
    if (!this.resuming.get()) return;
    if (this.played === '') this.playList();
    this.scheduleResume();
  }

  /** The stream moves again: nothing more to wait for. */
  private resumed(): void {
    if (!this.resuming.get()) return;
    this.stopResuming();
    this.notStarted = '';
  }

  private stopResuming(): void {
    const resuming = this.resuming.get();
    if (!resuming) return;
    if (resuming.timer !== null) clearTimeout(resuming.timer);
    resuming.off();
    this.resuming.set(null);
  }

  /** The stream finished by itself (the broadcaster closed it). */
  private onEnded(): void {
    if (!this.mediaObj.get() && this.played === '') return;
    this.later(END_POLL_DELAY_MS, () => this.clearPositionPoll());
    const track = this.mediaObj.get() ?? this.tracks.find((t) => t.id === this.played) ?? null;
    this.mediaObj.set(track);
    if (track && track.play === 'play') track.play = 'pause';
    this.changeIconTo('play');
    // A finished stream leaves the player stopped, so the next press plays again at once
    // (rather than first "stopping" a stream that is already over).
    if (advancesAfterEnd(this)) this.nextAudio();
    else this.stop();
  }

  private release(): void {
    const media = this.media.get();
    if (!media) return;
    media.off();
    media.track.stop();
    media.track.release();
    this.media.set(null);
  }

  private clearPositionPoll(): void {
    const poll = this.positionPoll.get();
    if (poll !== null) clearInterval(poll);
    this.positionPoll.set(null);
  }

  private clearDurationPoll(): void {
    const poll = this.durationPoll.get();
    if (poll !== null) clearInterval(poll);
    this.durationPoll.set(null);
  }

  private later(ms: number, fn: () => void): void {
    const timers = this.timers.get();
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }
}

export const radioController: ControllerDefinition<RadioCtrl> = {
  name: 'RadioCtrl',
  settings: radioSettingsSchema,
  create: ({ services }) => new RadioCtrl(services),
};
