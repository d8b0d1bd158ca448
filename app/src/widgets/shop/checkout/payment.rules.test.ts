/*
 * Pins the checkout's pure address and text helpers to literal results. Each helper depends on its
 * arguments alone, so nothing is set up or mocked between cases. The invoice cases take the built
 * address apart again and decode it, while the others compare whole strings.
 */
import { describe, expect, it } from 'vitest';
import { invoiceViewerAddress, paymentWindowOptions, returnAddress, schemeOf, trackingNumber } from './payment.rules';

describe('payment addresses', () => {
  it.each([
    ['zarinpal', 'http://b/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s'],
    ['paymentUponDelivery_zarinpal', 'http://b/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s'],
    ['cafebazaar', 'http://b/api/v1/widget/get/ecommerce-new/paymentCheckNew?info=%s'],
    ['parsian', 'http://b/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=%s'],
    ['paymentUponDelivery_parsian', 'http://b/api/v1/widget/post/ecommerce-new/paymentCheckParsian?info=%s'],
  ])('%s returns to %s', (provider, address) => expect(returnAddress('http://b', provider)).toBe(address));

  // In the last row the CRLF shrinks to one line feed before encoding. Its Persian letters need
  // the UTF-8 step, because btoa throws on characters above 255.
  it.each([
    ['http://b/uploads/user/factors/7.html', 'factors/7.html'],
    // only the first occurrence of the prefix goes
    ['http://b/uploads/user/a/http://b/uploads/user/x', 'a/http://b/uploads/user/x'],
    ['http://elsewhere/f.html', 'http://elsewhere/f.html'],
    ['http://b/uploads/user/فاکتور\r\n.html', 'فاکتور\n.html'],
  ])('the invoice of %j is viewed as %j', (link, path) => {
    const address = invoiceViewerAddress('http://i', 'http://b', link);
    // Base64 has no "&", so this split cannot cut into the payload.
    const [base, pdf] = address.split('&pdf=');
    expect(base).toBe('http://i/factors.php?type=showFactor');
    expect(Buffer.from(pdf!, 'base64').toString('utf8')).toBe(path);
    // Buffer also decodes the URL-safe alphabet and missing padding, so encoding the path again is
    // what pins the exact characters.
    expect(pdf).toBe(Buffer.from(path, 'utf8').toString('base64'));
  });

  it('keeps the padding and the "+" and "/" of the standard alphabet unencoded', () => {
    // Three bytes, 3E 3E 3F, fill one group of four characters and need no padding.
    expect(invoiceViewerAddress('http://i', 'http://b', 'http://b/uploads/user/>>?')).toBe('http://i/factors.php?type=showFactor&pdf=Pj4/');
    expect(invoiceViewerAddress('http://i', 'http://b', '~~~>')).toMatch(/pdf=fn5\+Pg==$/);
  });

  it.each([
    ['velgard://payment?x=1', 'velgard'],
    ['https://gw/pay', 'https'],
    ['about:blank', null],
  ])('scheme of %s', (address, scheme) => expect(schemeOf(address)).toBe(scheme));

  it('opens the payment window per platform and shows tracking numbers after 99', () => {
    expect(paymentWindowOptions('android')).toEqual({ location: true, toolbar: false });
    expect(paymentWindowOptions('ios')).toEqual({ location: true, toolbar: true });
    // The digits are joined as text, not added: 5 gives "995", not 104.
    expect(trackingNumber(5)).toBe('995');
  });
});
