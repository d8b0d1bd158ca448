/*
 * Mounts the page components in a test DOM with test services and checks what they show and do on
 * entry. A slug leads to its component through pageFileOfSlug and the glob of page files, and the
 * first test ties slugs, page list and files together. Vue's errors and warnings are collected per
 * mount instead of being thrown. The set of mounted pages and the window.open spy are shared
 * between tests; afterEach resets both so one test's calls do not count in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type Component } from 'vue';
import { servicesKey } from '@/shell/context';
import { createTestServices, type TestServices } from '../shell/testing/testServices';
import { shippedPages } from './pages';
import { pageFileOfSlug } from './pageTable';
import { slugs, type PageRole } from './slugs';
import { markFirstPageShown } from '@/shell/afterPaint';
import { institute } from './institute';
// The header's slider is loaded once the first page is shown. Loaded with this file, before any
// test runs, the wait for it below is Vue's alone, whatever the runner's main process is doing.
import './parts/SlideBox.vue';

/**
 * Loaded eagerly, so the components are at hand when mountPage runs and mounting needs no await.
 */
const pages = import.meta.glob<{ default: Component }>('./*.vue', { eager: true });
const roles = Object.keys(slugs) as PageRole[];
const fileOf = (slug: string) => `./${pageFileOfSlug(slug)}`;

interface Mounted {
  el: HTMLElement;
  services: TestServices;
  problems: string[];
  unmount(): void;
}

/** Pages still mounted: each test's are unmounted after it, so no slider or timer of theirs runs on. */
const mounted = new Set<() => void>();

/**
 * The services are provided and both handlers set before app.mount, because a page may need or
 * trigger them in its first render. Problems are merely collected: a test that does not read the
 * list does not fail on them.
 */
function mountPage(slug: string, options: Parameters<typeof createTestServices>[0] = {}): Mounted {
  const services = createTestServices(options);
  const problems: string[] = [];
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp(pages[fileOf(slug)].default);
  app.config.errorHandler = (err) => void problems.push(`error: ${String(err)}`);
  app.config.warnHandler = (msg) => void problems.push(`warning: ${msg}`);
  app.provide(servicesKey, services);
  app.mount(el);
  const unmount = () => {
    // delete returns true only the first time, so a page its test has already unmounted is not
    // unmounted again by afterEach.
    if (mounted.delete(unmount)) app.unmount();
  };
  mounted.add(unmount);
  return { el, services, problems, unmount };
}

// The dialler and channel opener load addresses in the app window; keep happy-dom from following them.
const openSpy = vi.spyOn(window, 'open').mockImplementation(() => null);
// Pages are unmounted before the body is emptied, so their teardown still finds its elements in
// the document. mockClear forgets the recorded calls but keeps the stub that returns null.
afterEach(() => {
  for (const unmount of [...mounted]) unmount();
  document.body.innerHTML = '';
  openSpy.mockClear();
});

describe('shipped pages', () => {
  it('are the 46 pages: every slug has its page file and every page file a slug', () => {
    const files = Object.keys(pages).map((f) => f.slice(2)).sort();
    expect(files).toHaveLength(46);
    expect(Object.keys(shippedPages).sort()).toEqual([...roles].sort());
    // Names are compared with repeats kept, so two roles sharing one file fail here even when the
    // counts agree.
    expect(roles.map((r) => shippedPages[r].file).sort()).toEqual(files);
  });

  it.each(Object.values(slugs))('%s renders without errors or warnings', async (slug) => {
    const page = mountPage(slug);
    await nextTick();
    expect(page.problems).toEqual([]);
    // The list is checked again afterwards because teardown can report problems of its own.
    page.unmount();
    expect(page.problems).toEqual([]);
  });
});

describe('page behaviour', () => {
  it('home: fifteen tiles leading, in order, to their pages', async () => {
    const page = mountPage(slugs.home);
    const tiles = [...page.el.querySelectorAll<HTMLAnchorElement>('.tile-card')];
    expect(tiles).toHaveLength(15);
    // Until the first page has been painted the header shows its first slide still; then the slider.
    const still = () => page.el.querySelector('.header-slider-still');
    expect(still()?.querySelector('img')?.getAttribute('src')).toBe('img/xn-zmcq5ad2ezau51j/slide-1.svg');
    expect(page.el.querySelectorAll('.header-slider .swiper-slide')).toHaveLength(1);
    markFirstPageShown();
    // The swap is asynchronous, so the check is repeated until still(), which searches the page
    // anew on each call, finds nothing.
    await vi.waitFor(() => expect(still()).toBeNull());
    expect(page.el.querySelectorAll('.header-slider .swiper-slide')).toHaveLength(5);
    tiles[3].click();
    expect(page.services.opened).toEqual([`#/nav/${slugs.contact}`]);
    expect(tiles.map((t) => t.getAttribute('href'))).toContain(`#/nav/${slugs.wpAccount}`);
  });

  it('exit page ends the app on entry', () => {
    const page = mountPage(slugs.exit);
    expect(page.services.platform.lifecycle.exited).toBe(1);
    expect(page.el.textContent?.trim()).toBe('');
  });

  it('push-notification page goes on to the first page and shows nothing', () => {
    const page = mountPage(slugs.push);
    // The expected slug is the one slugs.home holds, written out here.
    expect(page.services.opened).toEqual(['#/nav/xn-zmcq5ad2ezau51j']);
    expect(page.el.textContent?.trim()).toBe('');
  });

  it('direct call page dials on every entry, in the preview too', () => {
    mountPage(slugs.directCall).unmount();
    mountPage(slugs.directCall);
    // One call per mount. telAddress drops spaces and dashes, so this comparison needs
    // institute.phone to be stored without them.
    expect(openSpy.mock.calls).toEqual([
      [`tel:${institute.phone}`, '_self'],
      [`tel:${institute.phone}`, '_self'],
    ]);
  });

  it.each([
    [slugs.telegram, institute.channels.telegram],
    [slugs.whatsapp, institute.channels.whatsapp],
    [slugs.youtube, institute.channels.youtube],
    [slugs.tamasha, institute.channels.tamasha],
    [slugs.campaignTelegram, institute.channels.campaignTelegram],
  ])('channel page %s opens its channel on entry only in the app', (slug, address) => {
    const preview = mountPage(slug);
    expect(preview.services.platform.browser.system).toEqual([]);
    expect(preview.el.querySelector('a.channel-button')!.getAttribute('href')).toBe(address);
    preview.unmount();

    const ios = mountPage(slug, { isAppCall: true, platform: 'ios' });
    expect(ios.services.platform.browser.system).toEqual([address]);
    // The spy has not been cleared since the preview mount, so this covers both mounts: neither
    // loaded the address in the app's window.
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('contact page: every link card leaves the app, the map opens the location outside', () => {
    const page = mountPage(slugs.contact);
    const links = [...page.el.querySelectorAll<HTMLAnchorElement>('a.contact-card')];
    // Portal, campaign site, two Instagram pages, WhatsApp, Aparat, YouTube, Tamasha, two Telegram channels.
    expect(links.length).toBe(10);
    // routeExternalLinks selects links by this target, so a card without it would not be sent
    // outside the app.
    expect(links.every((a) => a.target === '_blank')).toBe(true);
    page.el.querySelector<HTMLButtonElement>('.contact-map')!.click();
    expect(page.services.platform.browser.system).toEqual([
      'https://www.openstreetmap.org/?mlat=35.7006&mlon=51.4013#map=17/35.7006/51.4013',
    ]);
    expect(page.el.querySelector('a.round-button')!.getAttribute('href')).toBe(`tel:${institute.phone}`);
  });
});
