import type { MediaPlayer, MediaState, MediaTrack, Unsubscribe } from '../ports';

/** Structural view of the hls.js instance this adapter uses (kept local so the type import stays lazy). */
interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, handler: (event: string, data: { fatal?: boolean }) => void): void;
  destroy(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export function isHlsAddress(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

async function loadHls() {
  try {
    return (await import('hls.js')).default;
  } catch {
    return null; // the chunk could not be fetched (offline): the engine's own HLS, if any
  }
}

/**
 * A stream on an audio element. HLS playlists go through hls.js (MediaSource) where it runs,
 * else natively where the engine can (iOS web views without MediaSource). hls.js is
 * imported only here, on the first HLS stream, so it never weighs on the first page.
 */
class AudioElementTrack implements MediaTrack {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(state: MediaState) => void>();
  private hls: HlsLike | null = null;
  private released = false;
  private wantsPlay = false;
  private ready: Promise<void>;

  constructor(url: string) {
    this.audio.preload = 'auto';
    // In the document (unseen) so the page's own tools, and the journeys, can find the stream.
    this.audio.className = 'velgard-media';
    this.audio.hidden = true;
    document.body.append(this.audio);
    const on = (name: string, state: MediaState) => this.audio.addEventListener(name, () => this.emit(state));
    on('playing', 'playing');
    on('pause', 'paused');
    on('waiting', 'loading');
    on('ended', 'ended');
    on('error', 'error');
    this.ready = this.attach(url);
  }

  private async attach(url: string): Promise<void> {
    if (!isHlsAddress(url)) {
      this.audio.src = url;
      return;
    }
    // hls.js first wherever MediaSource exists: Chromium now claims HLS itself ("maybe") but its
    // own demuxer refuses packed-audio (ID3-led MP3) segments that hls.js plays.
    const Hls = await loadHls();
    if (this.released) return;
    if (!Hls?.isSupported()) {
      if (this.audio.canPlayType(HLS_TYPE) === '') this.emit('error');
      this.audio.src = url;
      return;
    }
    // No worker (the start document's policy allows no blob: workers) and no text tracks: hls.js
    // gives each a "data:" source that the same policy refuses, and a radio shows no captions.
    const hls = new Hls({
      enableWorker: false,
      lowLatencyMode: false,
      enableID3MetadataCues: false,
      enableEmsgMetadataCues: false,
      enableCEA708Captions: false,
      enableWebVTT: false,
    }) as unknown as HlsLike;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.emit('error');
    });
    hls.loadSource(url);
    hls.attachMedia(this.audio);
    this.hls = hls;
  }

  private emit(state: MediaState): void {
    if (this.released) return;
    for (const listener of [...this.listeners]) listener(state);
  }

  play(): void {
    if (this.released) return;
    this.wantsPlay = true;
    this.emit('loading');
    void this.ready.then(() => {
      if (this.released || !this.wantsPlay) return;
      this.audio.play().catch(() => this.emit('error'));
    });
  }

  pause(): void {
    this.wantsPlay = false;
    if (!this.released) this.audio.pause();
  }

  stop(): void {
    this.pause();
    this.emit('stopped');
  }

  release(): void {
    if (this.released) return;
    this.wantsPlay = false;
    this.released = true;
    this.listeners.clear();
    this.audio.pause();
    this.hls?.destroy();
    this.hls = null;
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio.remove();
  }

  setVolume(volume: number): void {
    if (!this.released) this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  position(): number {
    return this.released || this.audio.readyState === 0 ? -1 : this.audio.currentTime;
  }

  duration(): number {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  subscribe(listener: (state: MediaState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The preview's and the phone's media player (the web view's own audio element serves both). */
export function createWebMediaPlayer(): MediaPlayer {
  return {
    isAvailable: () => typeof Audio === 'function',
    load: (url) => new AudioElementTrack(url),
  };
}
