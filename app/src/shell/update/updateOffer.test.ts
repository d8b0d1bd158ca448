/*
 * Runs UpdateOffer against a fake view and a counter in place of the reload. Tests report ready
 * versions and page changes in different orders, answer through the callbacks the view was handed,
 * then read whether the offer shows and how often it was applied.
 */
import { describe, expect, it } from 'vitest';
import { UpdateOffer, type UpdateOfferView } from './updateOffer';

/** The offer's screen as a person sees it, and the switches made. */
function harness() {
  // Hiding does not clear these, so a test can still tap an offer that has left the screen.
  let answers: Parameters<UpdateOfferView['show']>[0] | null = null;
  const seen = { shown: false, applied: 0 };
  const view: UpdateOfferView = {
    show: (a) => {
      answers = a;
      seen.shown = true;
    },
    hide: () => {
      seen.shown = false;
    },
  };
  const offer = new UpdateOffer(view, () => (seen.applied += 1));
  return { offer, seen, tap: (which: 'update' | 'later') => answers![which]() };
}

describe('the new-version offer', () => {
  it.each([
    ['on an ordinary page', ['nav.xn-zmcq5ad2ezau51j'], true],
    ["at the shop's cart", ['nav.e-commerce-card'], false],
    ["at the store's cart", ['nav.woocommerce-cart-v2'], false],
    ['after leaving the cart', ['nav.woocommerce-cart', 'nav.shop-categories'], true],
    ['after going into the cart', ['nav.shop-categories', 'nav.e-commerce-card'], false],
  ] as const)('is %s: shown %s', (_where, pages, shown) => {
    const { offer, seen } = harness();
    offer.newVersionReady();
    // The last page decides: cart then shop-categories hides the offer and shows it again.
    for (const page of pages) offer.pageShown(page);
    expect(seen.shown).toBe(shown);
  });

  it('waits in the checkout for a version that arrived there, and comes once out of it', () => {
    const { offer, seen } = harness();
    offer.pageShown('nav.e-commerce-card');
    offer.newVersionReady();
    expect(seen.shown).toBe(false);
    offer.pageShown('nav.myOrders');
    expect(seen.shown).toBe(true);
  });

  it('takes the new version on the tap, once, and never in a checkout the page turned into', () => {
    const { offer, seen, tap } = harness();
    offer.newVersionReady();
    tap('update');
    // The first tap already closed the offer, so this one returns early and applied stays 1.
    tap('update');
    expect([seen.applied, seen.shown]).toEqual([1, false]);

    const second = harness();
    second.offer.newVersionReady();
    const staleTap = second.tap;
    second.offer.pageShown('nav.woocommerce-cart');
    // The callback itself checks for a checkout, so a tap arriving after the hide applies nothing.
    staleTap('update');
    expect(second.seen.applied).toBe(0);
  });

  it('put off, it stays away for the run (the next start takes the new version)', () => {
    const { offer, seen, tap } = harness();
    offer.newVersionReady();
    tap('later');
    offer.pageShown('nav.shop-categories');
    // Being put off outlasts both a page change and another ready report.
    offer.newVersionReady();
    expect([seen.shown, seen.applied]).toEqual([false, 0]);
  });
});
