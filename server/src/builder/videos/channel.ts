import type { Db } from '../../db/database';

export interface ChannelRow {
  id: number;
  title: string;
  kind: 'username' | 'category' | 'list';
  username: string;
  category: string;
  per_page: number;
}

interface VideoRow {
  id: number;
  uid: string;
  title: string;
  duration: number;
  sdate: string;
  visit_cnt: number;
}

/** A video as Aparat's API gives it, with our own addresses for the poster and the player. */
export interface AparatVideo {
  id: number;
  uid: string;
  title: string;
  username: string;
  visit_cnt: number;
  duration: number;
  sdate: string;
  small_poster: string;
  big_poster: string;
  frame: string;
}

export interface VideoPage {
  videos: AparatVideo[];
  pagingForward: string;
  pagingBack: string;
}

export const posterAddress = (base: string, uid: string) => `${base}/uploads/aparat/${uid}.svg`;
export const playerAddress = (base: string, uid: string) => `${base}/uploads/aparat/embed/${uid}`;

/**
 * Where a page starts, in the form of Aparat's own paging links (its API path, without the
 * host). The app hands it back untouched as `nextLink`; we read it as a cursor and never
 * follow it as an address, so a forged link can name nothing but a page of the token's channel.
 */
export function pagingLink(channel: ChannelRow, offset: number): string {
  const scope = channel.kind === 'category'
    ? `videoByProfileCat/username/${channel.username}/cat/${channel.category}`
    : `videoByUser/username/${channel.username}`;
  return `${scope}/perpage/${channel.per_page}/curoffset/${offset}`;
}

/** The offset a paging link names; 0 for none; null for a link that is not this channel's. */
export function offsetOf(channel: ChannelRow, nextLink: string): number | null {
  if (nextLink === '') return 0;
  const match = /\/curoffset\/(\d{1,6})$/.exec(nextLink);
  if (!match) return null;
  const offset = Number(match[1]);
  return pagingLink(channel, offset) === nextLink ? offset : null;
}

export class VideoChannels {
  constructor(
    private readonly db: Db,
    private readonly base: string,
  ) {}

  find(id: number): ChannelRow | null {
    return (this.db.prepare('SELECT * FROM aparat_channels WHERE id = ?').get(id) as ChannelRow | undefined) ?? null;
  }

  /** One page from `offset`, with the links to the pages around it (empty at either end). */
  page(channel: ChannelRow, offset: number): VideoPage {
    const rows = this.db
      .prepare('SELECT id, uid, title, duration, sdate, visit_cnt FROM aparat_videos WHERE channel_id = ? ORDER BY sort_order, id LIMIT ? OFFSET ?')
      .all(channel.id, channel.per_page + 1, offset) as VideoRow[];
    const more = rows.length > channel.per_page;
    return {
      videos: rows.slice(0, channel.per_page).map((r) => this.record(channel, r)),
      pagingForward: more ? pagingLink(channel, offset + channel.per_page) : '',
      pagingBack: offset > 0 ? pagingLink(channel, Math.max(0, offset - channel.per_page)) : '',
    };
  }

  all(channel: ChannelRow): AparatVideo[] {
    const rows = this.db
      .prepare('SELECT id, uid, title, duration, sdate, visit_cnt FROM aparat_videos WHERE channel_id = ? ORDER BY sort_order, id')
      .all(channel.id) as VideoRow[];
    return rows.map((r) => this.record(channel, r));
  }

  video(uid: string): (VideoRow & { username: string }) | null {
    return (
      (this.db
        .prepare('SELECT v.id, v.uid, v.title, v.duration, v.sdate, v.visit_cnt, c.username FROM aparat_videos v JOIN aparat_channels c ON c.id = v.channel_id WHERE v.uid = ?')
        .get(uid) as (VideoRow & { username: string }) | undefined) ?? null
    );
  }

  private record(channel: ChannelRow, r: VideoRow): AparatVideo {
    const poster = posterAddress(this.base, r.uid);
    return {
      id: r.id, uid: r.uid, title: r.title, username: channel.username, visit_cnt: r.visit_cnt, duration: r.duration, sdate: r.sdate,
      small_poster: poster, big_poster: poster, frame: playerAddress(this.base, r.uid),
    };
  }
}
