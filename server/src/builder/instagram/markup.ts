import { escapeHtml } from '../../lib/html';

export interface InstagramPost {
  id: number;
  caption: string;
  likes: number;
  shortcode: string;
}

/**
 * The posts as ready markup, the way the relay hands them to the app. The captions go in as the
 * photo service gave them (outside HTML); the app cleans the whole answer before showing it.
 */
export function postsMarkup(base: string, account: { username: string; name: string }, posts: InstagramPost[]): string {
  const cards = posts
    .map(
      (p) =>
        `<a class="insta-post" href="https://www.instagram.com/p/${escapeHtml(p.shortcode)}/">` +
        `<img src="${escapeHtml(base)}/api/v1/widget/get/instagram/picture/${p.id}.webp" alt="">` +
        `<p class="insta-caption">${p.caption}</p>` +
        `<p class="insta-likes">${p.likes} پسند</p></a>`,
    )
    .join('');
  return (
    `<div class="insta-profile"><h3>${escapeHtml(account.name)}</h3><span dir="ltr">@${escapeHtml(account.username)}</span></div>` +
    `<div class="insta-grid">${cards}</div>`
  );
}
