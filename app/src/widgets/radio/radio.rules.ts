/** Pure rules of the radio page's player. */

/** The position poll: hides the waiting sign once the stream has moved. */
export const POSITION_POLL_MS = 1000;
/** The duration poll and how long it tries. */
export const DURATION_POLL_MS = 100;
export const DURATION_GIVE_UP_MS = 20000;
/** After a play, next/previous presses stay marked this long; after a stop, `playerThread` is true this long. */
export const CLICK_WINDOW_MS = 500;
/** After the end of playback, the position poll ends this much later. */
export const END_POLL_DELAY_MS = 500;

/** A stream that has not moved past 0 this long after play is given up, with a message. */
export const STREAM_START_LIMIT_MS = 20000;
export const TEXT_STREAM_NOT_STARTED = 'پخش زنده آغاز نشد. اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';
/** A stream that played and has not moved on this long (or failed) has dropped. */
export const STREAM_STALL_LIMIT_MS = 6000;
/** While a dropped stream waits for the network, it is tried again this often. */
export const STREAM_RESUME_EVERY_MS = 5000;
export const TEXT_STREAM_DROPPED = 'پخش زنده قطع شد. با برگشتن اتصال، پخش خودبه‌خود ادامه می‌یابد.';

export const TRACK_PREFIX = 'track';
export const START_VOLUME = 50;

export type PlayMark = 'play' | 'pause';

/** A track element of the player list. */
export interface Track {
  id: string;
  audioUrl: string;
  play: PlayMark;
}

export function trackId(n: number): string {
  return TRACK_PREFIX + n;
}

/** The track's number: its id without the leading "track" (NaN for anything else). */
export function trackNumber(id: string): number {
  return id.startsWith(TRACK_PREFIX) ? Number(id.slice(TRACK_PREFIX.length)) : NaN;
}

/** The media player's volume for a slider value: 0 or less is silent, else the value / 100. */
export function volumeOf(value: number): number {
  return value <= 0 ? 0 : value / 100;
}

/** Minutes and seconds with leading zeros; minutes are not wrapped into hours (3600 → "60:00"). */
export function minAndsec(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds - 60 * m;
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(m) + ':' + two(s);
}

export interface EndState {
  played: string;
  lastTrackNumber: number;
  playerRefresh: boolean;
  nextClicked: boolean;
  pervClicked: boolean;
}

/** Whether a track that ended by itself is followed by the next one. */
export function advancesAfterEnd(s: EndState): boolean {
  if (s.nextClicked || s.pervClicked) return false;
  const n = trackNumber(s.played);
  return n !== s.lastTrackNumber - 1 || s.playerRefresh;
}

/** The track after `played`; the first after the last (or when nothing valid plays). */
export function nextTrackIndex(played: string, count: number): number {
  const n = trackNumber(played);
  return Number.isInteger(n) && n >= 0 && n + 1 < count ? n + 1 : 0;
}
