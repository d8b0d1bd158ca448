import {
  bookOutline, callOutline, chatbubblesOutline, colorPaletteOutline, constructOutline, filmOutline, globeOutline, homeOutline,
  informationCircleOutline, logOutOutline, megaphoneOutline, personCircleOutline, playCircleOutline, radioOutline,
  schoolOutline, shareSocialOutline, ticketOutline,
} from 'ionicons/icons';

export interface SideMenuEntry {
  label: string;
  slug: string;
  /** An ionicons SVG. */
  icon: string;
}

/** The side menu's entries, in order; each closes the menu and opens its page. */
export const sideMenuEntries: readonly SideMenuEntry[] = [
  { label: 'صفحه اصلی', slug: 'xn-zmcq5ad2ezau51j', icon: homeOutline },
  { label: 'درباره موسسه', slug: 'xn-ymcc1akcpa4nsaej', icon: informationCircleOutline },
  { label: 'خدمات موسسه', slug: 'xn-btdmsg5aa1ndyj-2', icon: constructOutline },
  { label: 'خدمات هنری، هنرمندان', slug: 'xn-0qd0ido0aifrc7uhjdcche17x', icon: colorPaletteOutline },
  { label: 'تماس با ما', slug: 'xn-btdbbdl7e8hg', icon: callOutline },
  { label: 'پویش هنرمندان پایتخت', slug: 'xn-ctdbpa1adr2a3qkaccin13gma48lna', icon: megaphoneOutline },
  { label: 'ثبت نام سمینار و وبینار', slug: 'xn-05fbcbgnj2fev2ycmff1bb110aia', icon: schoolOutline },
  { label: 'فروش خدمات، کنسرت', slug: 'xn-0qd1ipacxiphve1olctw27n', icon: ticketOutline },
  { label: 'کاتالوگ موسسه', slug: 'xn-ymcal1ca0jjufc07inc', icon: bookOutline },
  { label: 'کلیپ معرفی موسسه', slug: 'xn-6tdja6a9cuakeyj80eysoqga', icon: playCircleOutline },
  { label: 'پرتال موسسه', slug: 'xn-ymci1ana0jjuh10d-2', icon: globeOutline },
  { label: 'مشاوره برگزاری مراسم', slug: 'xn-btdbbd5dcbbhrb1vkadwq67qxq', icon: chatbubblesOutline },
  { label: 'آرشیو کلیپ', slug: 'xn-omc9bm5fwa49amlmke', icon: filmOutline },
  { label: 'موسسه در شبکه های اجتماعی', slug: 'xn-fdhbaeyv3a0azau7gujoa1agbl15uezaha', icon: shareSocialOutline },
  { label: 'رادیو، اخبار، مقالات', slug: 'xn-zqdb6kcacaf1a5bj0ai8y9ap1c05r', icon: radioOutline },
  { label: 'حساب کاربری', slug: 'xn-ymcbccz6abl79iel', icon: personCircleOutline },
  { label: 'خروج از برنامه', slug: 'xn-ctdbeunyfh7skapd', icon: logOutOutline },
];

/** Marks an entry's element; a pan begun on one scrolls the list instead of moving the panel. */
export const ENTRY_CLASS = 'tolmex-menu-entry';

/** The touched element or one of its three nearest ancestors is an entry. */
export function startedOnEntry(target: Element | null): boolean {
  let el = target;
  for (let i = 0; i < 4 && el; i++, el = el.parentElement) {
    if (el.classList.contains(ENTRY_CLASS)) return true;
  }
  return false;
}
