/*
 * Checks the cleaning of outside HTML, the renaming pass that runs before it, and the rule for
 * link addresses. The cleaning cases parse the sanitised string again and query the resulting
 * elements, so they judge what a browser would build and not the exact spelling of the output. The
 * other two groups compare plain strings. Node getters must be patched before the first cleaning,
 * as the purifier is created once and reused.
 */
import { describe, expect, it } from 'vitest';
import { quietInlineHandlers, sanitiseOutsideHtml } from './outsideHtml';
import { safeLinkTarget } from './safeLink';
import { patchNodeGettersForHappyDom } from './happyDomShim';

patchNodeGettersForHappyDom();

/**
 * The box is never attached to the document; parsing through `innerHTML` is the step that `v-html`
 * would also take.
 */
const mount = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitiseOutsideHtml(html);
  return box;
};

describe('outside HTML', () => {
  it.each([
    ['a script element', '<p>متن</p><script>window.hacked = 1</script>', 'script'],
    ['an event attribute', '<img src="https://x.example/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['an event attribute behind a ">" the quick pass misreads', '<a title=">" onclick="window.hacked = 1">a</a>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">کلیک</a>', '[href^="javascript"]'],
    ['an inline style', '<p style="position:fixed;inset:0">پوشش</p>', '[style]'],
    ['a frame', '<iframe title="x"></iframe>', 'iframe'],
    ['a form', '<form action="https://x.example/"><b>ارسال</b></form>', 'form'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '[src^="data:"]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['a javascript: link with a tab in its scheme', '<a href="java&#9;script:alert(1)">x</a>', 'a[href]'],
  ])('drops %s', (_, html, selector) => {
    // Where only an attribute must go, the element itself may stay, as with the links. The tab
    // case asks for `a[href]` because an address with a tab inside "javascript" would slip past a
    // `^="javascript"` selector and pass wrongly.
    expect(mount(html).querySelector(selector)).toBeNull();
  });

  it('keeps the allowed markup, its pictures and its text', () => {
    const box = mount('<div class="post"><img src="/api/v1/widget/get/instagram/picture/1.svg" alt="پست"><p><b>پویش</b> هنرمندان</p></div>');
    expect(box.querySelector('.post img')?.getAttribute('src')).toBe('/api/v1/widget/get/instagram/picture/1.svg');
    expect(box.querySelector('b')?.textContent).toBe('پویش');
  });

  it.each([
    ['its own text', '<img src="https://x.example/a.png" alt="نمایشگاه" title="عکس">', 'نمایشگاه'],
    ['its title when it has no text', '<img src="https://x.example/a.png" title="نمایشگاه">', 'نمایشگاه'],
    ['an empty text when it has neither', '<img src="https://x.example/a.png">', ''],
  ])('gives a picture %s', (_, html, alt) => {
    // The fallback applies only when the `alt` attribute is missing: first the title, then an
    // empty text.
    expect(mount(html).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('keeps moustaches as plain text', () => {
    expect(mount('<p>{{ constructor.constructor("x")() }}</p>').textContent).toBe('{{ constructor.constructor("x")() }}');
  });

  it('sends links inside outside markup to a new window without an opener', () => {
    // The markup asks for `_self`, which shows that the author's own target is overwritten and not
    // merely filled in when absent.
    const link = mount('<a href="https://velgard.example/post/1" target="_self">خبر</a>').querySelector('a')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });
});

describe('quieting inline handlers before the parse', () => {
  it.each([
    ['<img src="a.svg" onerror="x()">', '<img src="a.svg" data-quiet-onerror="x()">'],
    ['<b/onclick=x()>b</b>', '<b/data-quiet-onclick=x()>b</b>'],
    ['<p>salon = one on=two</p>', '<p>salon = one on=two</p>'],
    ['<a title="x" ONMOUSEOVER = "y">a</a>', '<a title="x" data-quiet-onMOUSEOVER = "y">a</a>'],
  ])('%s', (html, quiet) => {
    // Text outside tags is left alone, even "on=two". The blank or slash before the handler is
    // kept, and "on" is written in lower case while the rest keeps its case, hence `onMOUSEOVER`.
    expect(quietInlineHandlers(html)).toBe(quiet);
  });
});

describe('link targets of outside content', () => {
  it.each([
    ['https://velgard.example/post/1', 'https://velgard.example/post/1'],
    ['/relative/path', '/relative/path'],
    ['mailto:info@velgard.example', 'mailto:info@velgard.example'],
    ['javascript:alert(1)', null],
    ['  JAVASCRIPT:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['', null],
    ['   ', null],
  ])('%j leads to %j', (address, target) => {
    // An accepted address comes back exactly as given; the form without blanks and control
    // characters serves only for the test. An address of nothing but blanks counts as empty.
    expect(safeLinkTarget(address)).toBe(target);
  });
});
