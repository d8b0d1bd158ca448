import type { Component } from 'vue';
import type { ShippedPageEntry } from '@/shell/router/pageRegistry';
import { slugs } from './slugs';
import { RADIO_STATION } from './radioStation';

/**
 * The title each shipped page shows centred in the navigation bar (the titles the slugs were
 * made from). The home page, the contact page and the direct call page have none.
 */
export const pageTitles: Record<string, string> = {
  [slugs.home]: '',
  [slugs.index]: 'فهرست',
  [slugs.about]: 'درباره موسسه',
  [slugs.servicesMenu]: 'خدمات موسسه',
  [slugs.artServices]: 'خدمات هنری، هنرمندان',
  [slugs.contact]: '',
  [slugs.campaignMenu]: 'پویش هنرمندان پایتخت',
  [slugs.wooStore]: 'ثبت نام سمینار و وبینار',
  [slugs.shop]: 'فروش خدمات، کنسرت',
  [slugs.services]: 'خدمات موسسه',
  [slugs.technicalServices]: 'خدمات فنی مراسم',
  [slugs.exhibitionServices]: 'خدمات نمایشگاهی',
  [slugs.graphicServices]: 'خدمات گرافیک، رایانه',
  [slugs.ceremonySupport]: 'پشتیبانی، تشریفات',
  [slugs.push]: 'نوتیفیکیشن پوشه',
  [slugs.catalogue]: 'کاتالوگ موسسه',
  [slugs.introClip]: 'کلیپ معرفی موسسه',
  [slugs.instagram]: 'اینستاگرام موسسه',
  [slugs.campaignInstagram]: 'اینستاگرام پویش هنرمندان پایتخت',
  [slugs.portal]: 'پرتال موسسه',
  [slugs.aboutCampaign]: 'درباره پویش هنرمندان پایتخت',
  [slugs.campaignSite]: 'سایت پویش هنرمندان پایتخت',
  [slugs.consultationMenu]: 'مشاوره برگزاری مراسم',
  [slugs.consultationForm]: 'مشاوره برگزاری رویداد',
  [slugs.messageForm]: 'ارسال پیام',
  [slugs.clipArchive]: 'آرشیو کلیپ',
  [slugs.socialMenu]: 'موسسه در شبکه های اجتماعی',
  [slugs.whatsapp]: 'کانال واتساپ',
  [slugs.telegram]: 'کانال تلگرام',
  [slugs.login]: 'ورود، عضویت',
  [slugs.collaborate]: 'همکاری',
  [slugs.artNews]: 'اخبار هنری',
  // Titled with the station's name, as its heading says (the menus call it the online radio).
  [slugs.radio]: RADIO_STATION,
  [slugs.articles]: 'مقالات',
  [slugs.tamasha]: 'کانال ویدیویی تماشا',
  [slugs.youtube]: 'کانال یوتیوب موسسه',
  [slugs.directCall]: '',
  [slugs.mediaMenu]: 'رادیو، اخبار، مقالات',
  [slugs.wpAccount]: 'حساب کاربری',
  [slugs.teachers]: 'معرفی مدرسین و اساتید',
  [slugs.exit]: 'خروج از برنامه',
  [slugs.courses]: 'لیست دوره ها',
  [slugs.campaignClips]: 'کلیپ های پویش هنرمندان پایتخت',
  [slugs.campaignTeaser]: 'تیزر معرفی سایت پویش',
  [slugs.podcast]: 'پادکست',
  [slugs.campaignTelegram]: 'کانال تلگرام پویش هنرمندان پایتخت',
};

/**
 * Pages whose navigation bar is see-through over their header and fades in to `fadeToRgb`
 * as the page scrolls. The frame reads this; the pages only leave room under the bar.
 */
export const fadingNavBarPages: ReadonlySet<string> = new Set([slugs.contact, slugs.directCall]);

/**
 * Pages with a header of their own (title and a back button that also closes the native web
 * view): the frame hides its bar on them.
 */
export const ownHeaderPages: ReadonlySet<string> = new Set([slugs.introClip, slugs.catalogue]);

const pageFiles = import.meta.glob<{ default: Component }>('./*.vue');

/**
 * The page catalogue the shell's page registry is filled from: every page file with its title
 * and flags. A page file without a title still opens, titled by its slug.
 */
export function shippedPageEntries(): Record<string, ShippedPageEntry> {
  const entries: Record<string, ShippedPageEntry> = {};
  for (const [file, load] of Object.entries(pageFiles)) {
    const slug = file.slice(2, -'.vue'.length);
    entries[slug] = {
      title: pageTitles[slug] ?? slug,
      fadingBar: fadingNavBarPages.has(slug),
      ownHeader: ownHeaderPages.has(slug),
      load: async () => (await load()).default,
    };
  }
  return entries;
}
