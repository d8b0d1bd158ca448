import { slugs } from './slugs';

/** One entry of a menu page: a coloured card with an icon and a label that leads to a page. */
export interface MenuEntry {
  label: string;
  slug: string;
  /** Name of a shared icon, img/index/icon-<name>.svg (drawn from the icon sheet made of those files). */
  icon: string;
  colour: string;
}

/**
 * The entries' colours. White labels sit on them, so each is dark enough for 4.5:1 against
 * white: the lighter hues (blue, teal, greens, oranges, light blue, red) use their deeper shades.
 */
const palette = [
  '#8e24aa', '#5e35b1', '#3949ab', '#1976d2', '#00796b', '#2e7d32', '#bf360c', '#d81b60',
  '#6d4c41', '#b35900', '#0277bd', '#4b7b22', '#c62828', '#546e7a', '#c2185b',
];

type Row = readonly [label: string, slug: string, icon: string];

/** Entries in order; colours walk the palette so neighbours differ. */
const entries = (rows: readonly Row[], offset = 0): MenuEntry[] =>
  rows.map(([label, slug, icon], i) => ({ label, slug, icon, colour: palette[(i + offset) % palette.length] }));

const toHome: Row = ['بازگشت به صفحه اصلی', slugs.home, 'home'];

export const menus = {
  /** Home page: fifteen square tiles, three to a row. */
  home: entries([
    ['درباره موسسه', slugs.about, 'information-circle'],
    ['خدمات موسسه', slugs.servicesMenu, 'construct'],
    ['خدمات هنری و هنرمندان', slugs.artServices, 'color-palette'],
    ['تماس با ما', slugs.contact, 'call'],
    ['پویش هنرمندان پایتخت', slugs.campaignMenu, 'megaphone'],
    ['ثبت نام سمینار و وبینار', slugs.wooStore, 'school'],
    ['فروش خدمات و کنسرت', slugs.shop, 'ticket'],
    ['کاتالوگ موسسه', slugs.catalogue, 'book'],
    ['کلیپ معرفی موسسه', slugs.introClip, 'play-circle'],
    ['پرتال موسسه', slugs.portal, 'globe'],
    ['مشاوره برگزاری مراسم', slugs.consultationMenu, 'chatbubbles'],
    ['آرشیو کلیپ', slugs.clipArchive, 'film'],
    ['موسسه در شبکه‌های اجتماعی', slugs.socialMenu, 'share-social'],
    ['رادیو، اخبار، مقالات', slugs.mediaMenu, 'radio'],
    ['حساب کاربری', slugs.wpAccount, 'person-circle'],
  ]),

  /** Institute services: one entry per row (`menu-theme-3`). */
  services: entries([
    ['خدمات موسسه', slugs.services, 'construct'],
    ['خدمات هنری، معرفی و دعوت از هنرمندان', slugs.artServices, 'color-palette'],
    ['خدمات فنی مراسم: صوت، نور، LED، دکور و استودیو', slugs.technicalServices, 'volume-high'],
    ['خدمات نمایشگاهی، تجهیزات و سازه', slugs.exhibitionServices, 'easel'],
    ['خدمات گرافیک، نرم‌افزار و چاپ', slugs.graphicServices, 'brush'],
    ['پشتیبانی، تشریفات و ملزومات مراسم', slugs.ceremonySupport, 'ribbon'],
    ['دعوت از هنرمندان برای همکاری', slugs.collaborate, 'people'],
    toHome,
  ]),

  /** The artists' campaign: one entry per row (`menu-theme-3`). */
  campaign: entries(
    [
      ['درباره پویش هنرمندان پایتخت', slugs.aboutCampaign, 'information-circle'],
      ['ثبت نام کارگاه، سمینار و وبینار آنلاین', slugs.wooStore, 'school'],
      ['دوره‌های در حال برگزاری', slugs.courses, 'list'],
      ['معرفی مدرسین و اساتید', slugs.teachers, 'person'],
      ['سایت پویش', slugs.campaignSite, 'globe'],
      ['تیزر معرفی سایت پویش', slugs.campaignTeaser, 'videocam'],
      ['اینستاگرام پویش', slugs.campaignInstagram, 'logo-instagram'],
      ['کلیپ‌های پویش', slugs.campaignClips, 'film'],
      ['کانال تلگرام پویش', slugs.campaignTelegram, 'paper-plane'],
      ['پادکست', slugs.podcast, 'headset'],
      ['مقالات سایت پویش', slugs.articles, 'document-text'],
      toHome,
    ],
    2,
  ),

  /** Ceremony organising consultation: two per row, circular icons (`menu-theme-10`). */
  consultation: entries(
    [
      ['مشاوره و ارسال پیام', slugs.consultationForm, 'chatbubbles'],
      ['تماس مستقیم با موسسه', slugs.directCall, 'call'],
      ['ورود و عضویت', slugs.login, 'person'],
      ['تماس با موسسه', slugs.contact, 'mail'],
    ],
    4,
  ),

  /** The institute on social networks: two per row, circular icons (`menu-theme-9`). */
  social: entries(
    [
      ['کانال تلگرام', slugs.telegram, 'paper-plane'],
      ['پرتال موسسه', slugs.portal, 'globe'],
      ['اینستاگرام موسسه', slugs.instagram, 'logo-instagram'],
      ['عضویت در گروه واتساپ', slugs.whatsapp, 'logo-whatsapp'],
      ['کانال ویدیویی آپارات', slugs.clipArchive, 'film'],
      ['تماس با موسسه', slugs.contact, 'call'],
      ['کانال ویدیویی تماشا', slugs.tamasha, 'tv'],
      ['کانال یوتیوب', slugs.youtube, 'logo-youtube'],
    ],
    1,
  ),

  /** Radio, news, articles: two per row, icon above the label (`menu-theme-2`). */
  media: entries(
    [
      ['اخبار هنری', slugs.artNews, 'newspaper'],
      ['رادیو آنلاین', slugs.radio, 'radio'],
      ['مقالات سایت', slugs.articles, 'document-text'],
      ['پادکست', slugs.podcast, 'headset'],
    ],
    6,
  ),

  /** The index: every section, three per row, circular icons (`menu-theme-9`). */
  index: entries([
    ['صفحه اصلی', slugs.home, 'home'],
    ['درباره موسسه', slugs.about, 'information-circle'],
    ['پویش هنرمندان پایتخت', slugs.campaignMenu, 'megaphone'],
    ['ثبت نام سمینار و وبینار', slugs.wooStore, 'school'],
    ['خدمات موسسه', slugs.servicesMenu, 'construct'],
    ['کاتالوگ موسسه', slugs.catalogue, 'book'],
    ['پرتال موسسه', slugs.portal, 'globe'],
    ['کلیپ معرفی موسسه', slugs.introClip, 'play-circle'],
    ['اینستاگرام موسسه', slugs.instagram, 'logo-instagram'],
    ['فروش خدمات و بلیت کنسرت', slugs.shop, 'ticket'],
    ['تماس با ما', slugs.contact, 'call'],
    ['تماس مستقیم', slugs.directCall, 'call'],
    ['آرشیو کلیپ', slugs.clipArchive, 'film'],
    ['موسسه در شبکه‌های اجتماعی', slugs.socialMenu, 'share-social'],
    ['سایت پویش', slugs.campaignSite, 'globe'],
    ['معرفی مدرسین و اساتید', slugs.teachers, 'person'],
    ['لیست دوره‌ها', slugs.courses, 'list'],
    ['رادیو، اخبار، مقالات', slugs.mediaMenu, 'radio'],
    ['حساب کاربری', slugs.wpAccount, 'person-circle'],
    ['ورود و عضویت', slugs.login, 'person'],
    ['خروج از برنامه', slugs.exit, 'log-out'],
  ]),
} satisfies Record<string, MenuEntry[]>;
