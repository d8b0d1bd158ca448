import type { MediaPlayer, MediaState, MediaTrack, Unsubscribe } from '../ports';

/** A scripted stream: the test moves it with `advance`, `finish` and `fail`. */
export class MemoryMediaTrack implements MediaTrack {
  playing = false;
  released = false;
  volume = 1;
  /** Seconds played; -1 until the stream has started (`advance`). */
  seconds = -1;
  length = 0;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(state: MediaState) => void>();

  constructor(readonly url: string) {}

  play(): void { this.calls.push('play'); if (!this.released) this.playing = true; }
  pause(): void { this.calls.push('pause'); this.playing = false; }
  stop(): void { this.calls.push('stop'); this.playing = false; }
  release(): void { this.calls.push('release'); this.playing = false; this.released = true; }
  setVolume(volume: number): void { this.calls.push(`volume ${volume}`); this.volume = volume; }
  position(): number { return this.seconds; }
  duration(): number { return this.length; }
  subscribe(listener: (state: MediaState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The stream moves on by some seconds (reports `playing` on its first move). */
  advance(seconds: number): void {
    const first = this.seconds < 0;
    this.seconds = Math.max(0, this.seconds) + seconds;
    if (first) this.emit('playing');
  }
  /** The broadcaster closed the stream. */
  finish(): void { this.playing = false; this.emit('ended'); }
  fail(): void { this.playing = false; this.emit('error'); }
  private emit(state: MediaState): void { for (const l of [...this.listeners]) l(state); }
}

export class MemoryMediaPlayer implements MediaPlayer {
  available = true;
  readonly tracks: MemoryMediaTrack[] = [];
  isAvailable(): boolean { return this.available; }
  load(url: string): MemoryMediaTrack {
    const track = new MemoryMediaTrack(url);
    this.tracks.push(track);
    return track;
  }
  get last(): MemoryMediaTrack | undefined { return this.tracks[this.tracks.length - 1]; }
}
