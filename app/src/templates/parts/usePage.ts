import '@/styles/index.css';
import { useServices } from '@/shell/context';
import type { Services } from '@/shell/services';
import { pageAddress, pageImages } from '../slugs';
import { routeExternalLinks } from '../scripts';

export interface PageKit {
  services: Services;
  /** Opens another shipped page by its full app address (through the guard). */
  open(slug: string): void;
  /** Address of one of this page's own pictures. */
  img(file: string): string;
  /** The page's numbered slides: slide-1.svg ... slide-N.svg, with optional captions. */
  slides(count: number, captions?: readonly string[]): Array<{ src: string; caption?: string }>;
}

/** What every shipped page needs: the services, links to other pages and its own pictures. */
export function usePage(slug: string): PageKit {
  const services = useServices();
  const img = (file: string) => pageImages(slug) + file;
  return {
    services,
    open: (target) => void services.nav.openAddress(pageAddress(target)),
    img,
    slides: (count, captions = []) =>
      Array.from({ length: count }, (_, i) => ({ src: img(`slide-${i + 1}.svg`), caption: captions[i] })),
  };
}

/** A shared menu icon (white glyph; the card or circle behind it gives the colour). */
export const iconSrc = (name: string): string => `img/index/icon-${name}.svg`;

/** The external-link script with the app's services: links marked "_blank" leave the app. */
export function runExternalLinks(services: Services): void {
  routeExternalLinks({
    document,
    isAppCall: services.settings.is_app_call,
    openOutside: (url) => void services.platform.browser.openSystem(url),
  });
}
