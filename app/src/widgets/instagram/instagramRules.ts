/** The Instagram area's texts and how it reads the relay's answer. */

export const TEXT_RECEIVING = 'در حال دریافت اطلاعات';
export const TEXT_NOTHING_FOUND = 'اطلاعاتی یافت نشد ';
export const TEXT_NO_ACCESS = 'عدم دسترسی به اطلاعات اینستاگرام';

export type InstagramArea =
  | { kind: 'receiving' }
  | { kind: 'nothing' }
  | { kind: 'failed' }
  | { kind: 'markup'; markup: string };

/** The answer is a text: empty or "0" means nothing to show, anything else is the posts' markup. */
export function readInstagramAnswer(text: string): InstagramArea {
  return text === '' || text === '0' ? { kind: 'nothing' } : { kind: 'markup', markup: text };
}

/** The relay's address: the token percent-encoded as a query value ("%3D" goes out as "%253D"). */
export function instagramAddress(baseUrl: string, token: string): string {
  return `${baseUrl}/api/v1/widget/get/instagram/getInfoForMobile?sl=${encodeURIComponent(token)}`;
}
