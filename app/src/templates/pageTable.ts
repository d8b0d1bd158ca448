import { slugs, type PageRole } from './slugs';
import { RADIO_STATION } from './radioStation';

export interface ShippedPage {
  /** The page file in this folder, named for what the page shows. */
  file: string;
  /**
   * Shown centred in the navigation bar (the titles the slugs were made from); the home page,
   * the contact page and the direct call page have none.
   */
  title: string;
  /** The bar lies see-through over the page's header and fades in to `fadeToRgb` as it scrolls. */
  fadingBar?: boolean;
  /** The page has a header of its own (title and a back button that also closes the native web view). */
  ownHeader?: boolean;
}

/**
 * Every shipped page by role: its file, title and flags. The slug (in `slugs`) stays the page's
 * name on the wire and in addresses; the file is only where its code lives.
 */
export const shippedPages: Record<PageRole, ShippedPage> = {
  home: { file: 'home.vue', title: '' },
  index: { file: 'contents.vue', title: 'فهرست' },
  about: { file: 'about.vue', title: 'درباره موسسه' },
  servicesMenu: { file: 'services-menu.vue', title: 'خدمات موسسه' },
  artServices: { file: 'art-services.vue', title: 'خدمات هنری، هنرمندان' },
  contact: { file: 'contact.vue', title: '', fadingBar: true },
  campaignMenu: { file: 'campaign-menu.vue', title: 'پویش هنرمندان پایتخت' },
  wooStore: { file: 'woo-store.vue', title: 'ثبت نام سمینار و وبینار' },
  shop: { file: 'shop.vue', title: 'فروش خدمات، کنسرت' },
  services: { file: 'services.vue', title: 'خدمات موسسه' },
  technicalServices: { file: 'technical-services.vue', title: 'خدمات فنی مراسم' },
  exhibitionServices: { file: 'exhibition-services.vue', title: 'خدمات نمایشگاهی' },
  graphicServices: { file: 'graphic-services.vue', title: 'خدمات گرافیک، رایانه' },
  ceremonySupport: { file: 'ceremony-support.vue', title: 'پشتیبانی، تشریفات' },
  push: { file: 'push.vue', title: 'نوتیفیکیشن پوشه' },
  catalogue: { file: 'catalogue.vue', title: 'کاتالوگ موسسه', ownHeader: true },
  introClip: { file: 'intro-clip.vue', title: 'کلیپ معرفی موسسه', ownHeader: true },
  instagram: { file: 'instagram.vue', title: 'اینستاگرام موسسه' },
  campaignInstagram: { file: 'campaign-instagram.vue', title: 'اینستاگرام پویش هنرمندان پایتخت' },
  portal: { file: 'portal.vue', title: 'پرتال موسسه' },
  aboutCampaign: { file: 'about-campaign.vue', title: 'درباره پویش هنرمندان پایتخت' },
  campaignSite: { file: 'campaign-site.vue', title: 'سایت پویش هنرمندان پایتخت' },
  consultationMenu: { file: 'consultation-menu.vue', title: 'مشاوره برگزاری مراسم' },
  consultationForm: { file: 'consultation-form.vue', title: 'مشاوره برگزاری رویداد' },
  messageForm: { file: 'message-form.vue', title: 'ارسال پیام' },
  clipArchive: { file: 'clip-archive.vue', title: 'آرشیو کلیپ' },
  socialMenu: { file: 'social-menu.vue', title: 'موسسه در شبکه های اجتماعی' },
  whatsapp: { file: 'whatsapp.vue', title: 'کانال واتساپ' },
  telegram: { file: 'telegram.vue', title: 'کانال تلگرام' },
  login: { file: 'login.vue', title: 'ورود، عضویت' },
  collaborate: { file: 'collaborate.vue', title: 'همکاری' },
  artNews: { file: 'art-news.vue', title: 'اخبار هنری' },
  // Titled with the station's name, as its heading says (the menus call it the online radio).
  radio: { file: 'radio.vue', title: RADIO_STATION },
  articles: { file: 'articles.vue', title: 'مقالات' },
  tamasha: { file: 'tamasha.vue', title: 'کانال ویدیویی تماشا' },
  youtube: { file: 'youtube.vue', title: 'کانال یوتیوب موسسه' },
  directCall: { file: 'direct-call.vue', title: '', fadingBar: true },
  mediaMenu: { file: 'media-menu.vue', title: 'رادیو، اخبار، مقالات' },
  wpAccount: { file: 'wp-account.vue', title: 'حساب کاربری' },
  teachers: { file: 'teachers.vue', title: 'معرفی مدرسین و اساتید' },
  exit: { file: 'exit.vue', title: 'خروج از برنامه' },
  courses: { file: 'courses.vue', title: 'لیست دوره ها' },
  campaignClips: { file: 'campaign-clips.vue', title: 'کلیپ های پویش هنرمندان پایتخت' },
  campaignTeaser: { file: 'campaign-teaser.vue', title: 'تیزر معرفی سایت پویش' },
  podcast: { file: 'podcast.vue', title: 'پادکست' },
  campaignTelegram: { file: 'campaign-telegram.vue', title: 'کانال تلگرام پویش هنرمندان پایتخت' },
};

/** The page file of the shipped page `slug`; undefined when the app has none. */
export function pageFileOfSlug(slug: string): string | undefined {
  const role = (Object.keys(slugs) as PageRole[]).find((r) => slugs[r] === slug);
  return role ? shippedPages[role].file : undefined;
}
