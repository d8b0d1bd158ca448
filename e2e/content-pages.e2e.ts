/*
 * Opens the menu pages, the pages that act on entry and the message form in a real browser, and
 * compares what is drawn, dialled, opened or stored with the app's own template data. One stack
 * serves the whole file, while each journey takes its own page. The menu journeys run from a
 * shared table of menus, so they follow changes in the templates. The form journey also asks the
 * server what it has kept, since the page alone can't prove that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, pageOnShow as shown, pageShown as waitForRoute, startStack, type Stack } from './support/harness';
import { menus } from '../app/src/templates/menus';
import { slugs } from '../app/src/templates/slugs';
import { institute } from '../app/src/templates/institute';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ devTools: true });
});
afterAll(async () => stack?.stop());

/**
 * Each row holds the name used in test titles and failure messages, the menu's slug and its
 * entries in the order they are drawn. The "as const" keeps the rows as tuples, so each position
 * has its own type when a row is taken apart.
 */
const menuPages = [
  ['home', slugs.home, menus.home],
  ['institute services', slugs.servicesMenu, menus.services],
  ["the artists' campaign", slugs.campaignMenu, menus.campaign],
  ['ceremony consultation', slugs.consultationMenu, menus.consultation],
  ['social networks', slugs.socialMenu, menus.social],
  ['radio, news, articles', slugs.mediaMenu, menus.media],
  ['index', slugs.index, menus.index],
] as const;

describe('menu pages', () => {
  it.each(menuPages)('every entry of the %s menu leads to its page', async (_, menuSlug, entries) => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${menuSlug}`);
    const { page } = phone;
    for (const [i, entry] of entries.entries()) {
      // Also confirms that the return to the menu at the end of the previous round is complete, so
      // the next tap can't land on the page being left. After a skipped entry the menu is still on
      // show and this passes at once.
      await waitForRoute(page, menuSlug);
      // Leaving the app and dialling are checked on their own below.
      if (entry.slug === slugs.exit || entry.slug === slugs.directCall) continue;
      // Entries are found by position, so the menu must draw one item per entry, in the same order
      // as the template. A missing or swapped item shows up as a wrong page here.
      await shown(page).locator('.menu-item').nth(i).tap();
      await waitForRoute(page, entry.slug);
      // Setting the address goes straight back to the menu whatever the entry's page does with the
      // back key.
      await page.evaluate((hash) => void (location.hash = hash), `#/nav/${menuSlug}`);
    }
    expect(phone.errors).toEqual([]);
  });

  it('the home tiles are square, three to a row', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    await waitForRoute(phone.page, slugs.home);
    const boxes = await shown(phone.page).locator('.tile-card').evaluateAll((tiles) =>
      tiles.map((t) => t.getBoundingClientRect()).map((r) => ({ w: Math.round(r.width), h: Math.round(r.height), top: Math.round(r.top) })),
    );
    expect(boxes).toHaveLength(15);
    for (const b of boxes) expect(b.h).toBe(boxes[0].w);
    // Three equal tops collapse to one value in the set, which proves one row; the fourth tile
    // lying lower proves that the row ends after three.
    expect(new Set(boxes.slice(0, 3).map((b) => b.top)).size).toBe(1);
    expect(boxes[3].top).toBeGreaterThan(boxes[0].top);
    // The page's script, not only the style sheet's aspect ratio: each tile's height is the first tile's width.
    const scripted = () =>
      shown(phone.page)
        .locator('.tile-card')
        .evaluateAll((tiles) => {
          const width = tiles[0].getBoundingClientRect().width;
          // Reads the inline styles, which a style sheet doesn't fill. A tile the script hasn't
          // reached has an empty style, parseFloat gives NaN, and NaN < 0.5 is false, so it fails
          // until all three heights are set.
          return tiles.every((t) => ['height', 'minHeight', 'maxHeight'].every((k) => Math.abs(parseFloat((t as HTMLElement).style[k as 'height']) - width) < 0.5));
        });
    // Polled because the script may set the heights after the page is already on show.
    await expect.poll(scripted).toBe(true);
  });

  it("every menu's icons come from the icon sheet: each names a symbol the sheet has, drawn square and not empty", async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    for (const [name, menuSlug, entries] of menuPages) {
      await openApp(stack, phone, `#/nav/${menuSlug}`);
      await waitForRoute(page, menuSlug);
      const icons = await shown(page).locator('.menu-icon').evaluateAll(async (svgs) => {
        const use = (svg: Element) => svg.querySelector('use')?.getAttribute('href') ?? '';
        const sheets = new Map<string, Document>();
        // The set makes the page fetch each sheet once, however many icons point into it. For an
        // href such as "icons.svg#home" the part before the # is the sheet's address and the part
        // after it the symbol's id.
        for (const address of new Set(svgs.map((svg) => use(svg).split('#')[0]!))) {
          const text = await (await fetch(address)).text();
          sheets.set(address, new DOMParser().parseFromString(text, 'image/svg+xml'));
        }
        return svgs.map((svg) => {
          const [address, id] = use(svg).split('#');
          const box = svg.getBoundingClientRect();
          // The box of the drawn content, not of the svg around it: a reference that draws nothing
          // has no width here even when the svg itself has its full size.
          const drawn = (svg.querySelector('use') as SVGGraphicsElement | null)?.getBBox();
          return { id, inSheet: !!sheets.get(address!)?.getElementById(id!), square: Math.abs(box.width - box.height) < 0.5 && box.width > 0, drawn: (drawn?.width ?? 0) > 0 };
        });
      });
      expect(icons.map((i) => i.id), name).toEqual(entries.map((e) => e.icon));
      // Filtering down to the faulty icons, instead of testing one flag, makes a failure print
      // which ids are wrong and in what way.
      expect(icons.filter((i) => !i.inSheet || !i.square || !i.drawn), name).toEqual([]);
    }
  });

  it('the circular icons sit in the middle of their columns', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.socialMenu}`);
    await waitForRoute(phone.page, slugs.socialMenu);
    const offsets = await shown(phone.page).locator('.menu-col').evaluateAll((cols) =>
      cols.map((col) => {
        const c = col.getBoundingClientRect();
        const i = col.querySelector('.circle-icon')!.getBoundingClientRect();
        // Distance between the two centres. A column from 0 to 120 has its centre at 60; an icon
        // 50 wide starting at 35 also has 60, so the offset is 0.
        return Math.abs(i.left + i.width / 2 - (c.left + c.width / 2));
      }),
    );
    for (const off of offsets) expect(off).toBeLessThan(1.5);
  });
});

describe('pages with a script', () => {
  it('the push-notification page goes straight on to the first page', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    await waitForRoute(phone.page, slugs.home);
    await phone.page.evaluate((hash) => void (location.hash = hash), `#/nav/${slugs.push}`);
    // Home was on show before the address changed, so waiting for its view alone could pass too
    // early. The wait for the address comes first.
    await phone.page.waitForFunction((hash) => location.hash === hash, `#/nav/${slugs.home}`);
    await waitForRoute(phone.page, slugs.home);
    expect(phone.errors).toEqual([]);
  });

  it('entering the direct call page brings up the dialler', async () => {
    const phone = await stack.newPage();
    const dialled: string[] = [];
    // Listens before the app opens, so no dialling is missed. The && keeps every other request out
    // of the list.
    phone.page.on('request', (r) => r.url().startsWith('tel:') && dialled.push(r.url()));
    await openApp(stack, phone, `#/nav/${slugs.consultationMenu}`);
    await waitForRoute(phone.page, slugs.consultationMenu);
    await shown(phone.page).locator('.menu-item', { hasText: 'تماس مستقیم' }).tap();
    await waitForRoute(phone.page, slugs.directCall);
    await expect.poll(() => dialled).toEqual([`tel:${institute.phone}`]);
    const circle = await shown(phone.page).locator('.call-circle').boundingBox();
    expect([Math.round(circle!.width), Math.round(circle!.height)]).toEqual([250, 250]);
    // The see-through bar lies over the page, so its soft background runs from the top to the
    // bottom of the screen, with no band of another colour beneath it.
    const backdrop = await shown(phone.page).locator('.direct-call-page').boundingBox();
    expect([Math.round(backdrop!.y), Math.round(backdrop!.y + backdrop!.height)]).toEqual([0, 740]);
    // Chromium never settles the aborted "tel:" load, and Playwright then waits on it before
    // every later action of this page, so the journey stops here.
  });

  it('the exit page ends the app', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.index}`);
    await waitForRoute(phone.page, slugs.index);
    await shown(phone.page).locator('.menu-item', { hasText: 'خروج از برنامه' }).tap();
    await phone.page.waitForSelector('.velgard-closed-screen');
    // The app beneath is out of reach: Tab never lands on its tiles or bar.
    for (let i = 0; i < 4; i++) {
      await phone.page.keyboard.press('Tab');
      expect(await phone.page.evaluate(() => !!document.activeElement?.closest('ion-app, nav.tolmexsocialmenu'))).toBe(false);
    }
  });

  it('in the preview a contact card opens its address in a new window and the app stays', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.contact}`);
    await waitForRoute(phone.page, slugs.contact);
    // Set on the context because the card opens a second page, which a route on the first page
    // wouldn't cover. The answer comes from here, so the journey needs no outside network.
    await phone.context.route('https://t.me/**', (route) => route.fulfill({ body: 'channel' }));
    // The script waits 150 ms before it looks at the links; in the preview it leaves them alone.
    await phone.page.waitForTimeout(300);
    // The wait starts before the tap; started afterwards, it could miss a window that opens at
    // once.
    const popup = phone.context.waitForEvent('page');
    await shown(phone.page).locator('a.contact-card', { hasText: 'کانال تلگرام موسسه' }).tap();
    const opened = await popup;
    expect(opened.url()).toContain('t.me/velgard_art');
    await opened.close();
    await waitForRoute(phone.page, slugs.contact);
    expect(await shown(phone.page).locator('.contact-map img').evaluate((img) => Math.round(img.getBoundingClientRect().height))).toBe(200);
  });
});

describe('the message form', () => {
  it('says what is missing, then sends the fields in order and shows the answer', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.messageForm}`);
    const { page } = phone;
    await waitForRoute(page, slugs.messageForm);
    const form = shown(page).locator('form');

    await form.getByRole('button', { name: 'ارسال' }).tap();
    await page.locator('ion-alert').waitFor();
    await page.locator('ion-alert button').tap();
    // The alert lies over the form while it closes, so the journey goes on only when it is gone.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await form.locator('.field-error').allTextContents()).toEqual([
      'لطفا «نام و نام خانوادگی» را وارد کنید.',
      'لطفا «تلفن همراه» را وارد کنید.',
      'لطفا «متن پیام» را وارد کنید.',
    ]);
    // An empty list shows that the incomplete form was not stored. It also means that the first
    // item read further down is the form sent by this journey.
    expect((await stack.server.inject({ url: `/dev/${stack.server.devKey}/forms.json` })).json()).toEqual([]);

    await form.getByLabel('نام و نام خانوادگی').fill('سارا محمدی');
    await form.getByLabel('تلفن همراه').fill('09121112233');
    await form.getByLabel('متن پیام').fill('درخواست همکاری در کنسرت پاییز');
    await form.getByRole('button', { name: 'ارسال' }).tap();
    await page.locator('ion-alert', { hasText: 'موفقیت' }).waitFor();

    const [stored] = (await stack.server.inject({ url: `/dev/${stack.server.devKey}/forms.json` })).json();
    expect(stored.formId).toBe(2);
    // Compared as a whole list, so order counts too. The two optional fields left blank still
    // arrive, with an empty value.
    expect(stored.fields).toEqual([
      { label: 'نام و نام خانوادگی', value: 'سارا محمدی', required: true },
      { label: 'ایمیل', value: '', required: false },
      { label: 'تلفن همراه', value: '09121112233', required: true },
      { label: 'تلفن', value: '', required: false },
      { label: 'متن پیام', value: 'درخواست همکاری در کنسرت پاییز', required: true },
    ]);
    expect(phone.errors).toEqual([]);
  });
});
