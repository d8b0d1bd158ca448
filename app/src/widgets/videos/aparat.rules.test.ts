/*
 * Checks the pure rules of the video list: how the text of an answer becomes records, how a page
 * joins what is already shown, which column values mean two columns, and which player addresses
 * come back for embedding. Tables of inputs drive the cases, with no services or page elements
 * involved. One helper builds a record from a title and another reduces entries to their titles,
 * so expected layouts stay short.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswer, appendVideos, asRows, isTwoColumns, readAnswer, trustSrc, type VideoRecord } from './aparat.rules';

/**
 * The fields are the same five that `readAnswer` copies, so a record put through `JSON.stringify`
 * and read back compares equal.
 */
const v = (title: string): VideoRecord => ({ frame: `https://www.aparat.com/embed/${title}`, small_poster: '', title, sdate: '', visit_cnt: 0 });
/**
 * Joins the titles of a row: [[1, 2], [3]] reads as ['12', '3'], and a single record counts as a
 * row of its own.
 */
const names = (entries: ReturnType<typeof appendVideos>) => asRows(entries).map((row) => row.map((r) => r.title).join(''));

describe('readAnswer', () => {
  // Holds both lists at once, so reading the same text under two types proves that the type picks
  // the list. Read as 'iframe' it is an object where a list is expected, which gives no videos.
  const paged = JSON.stringify({ videobyuser: [v('a')], videobyprofilecat: [v('b'), v('c')], ui: { pagingForward: 'next' } });
  it.each([
    ['0', 'username', { kind: 'noData' }],
    ['', 'category', { kind: 'noData' }],
    [' 0 ', 'list', { kind: 'noData' }],
    [paged, 'username', { kind: 'paged', videos: [v('a')], nextLink: 'next' }],
    [paged, 'category', { kind: 'paged', videos: [v('b'), v('c')], nextLink: 'next' }],
    ['{"videobyuser":[],"ui":{"pagingForward":""}}', 'username', { kind: 'paged', videos: [], nextLink: '' }],
    ['{"videobyuser":null,"ui":{"pagingForward":null}}', 'username', { kind: 'paged', videos: [], nextLink: '' }],
    ['[1, null, "x"]', 'username', { kind: 'paged', videos: [], nextLink: '' }],
    [JSON.stringify([v('a'), v('b')]), 'list', { kind: 'plain', videos: [v('a'), v('b')] }],
    [paged, 'iframe', { kind: 'plain', videos: [] }],
  ])('%s as %s', (text, type, expected) => {
    expect(readAnswer(text, type)).toEqual(expected);
  });

  it('keeps only the fields the list reads, as text (views may be a number)', () => {
    const text = JSON.stringify({ videobyuser: [{ title: 7, frame: null, small_poster: 'p', sdate: 'd', visit_cnt: 12, uid: 'x' }], ui: {} });
    expect(readAnswer(text, 'username')).toEqual({ kind: 'paged', nextLink: '', videos: [{ title: '7', frame: '', small_poster: 'p', sdate: 'd', visit_cnt: 12 }] });
  });

  it('a text that is not JSON is a failure, not no data', () => {
    expect(() => readAnswer('<html>', 'username')).toThrow(UnreadableAnswer);
  });
});

describe('appendVideos', () => {
  // Ends in a half-filled row on purpose: '3' must stay alone when '4' and '5' arrive, giving '45'
  // as a new row.
  const pairs = [[v('1'), v('2')], [v('3')]];
  it.each([
    ['two columns, a first page of three', [], ['1', '2', '3'], true, ['12', '3']],
    ['two columns, a second page begins a new row', pairs, ['4', '5'], true, ['12', '3', '45']],
    ['one column', [v('1'), v('2')], ['3'], false, ['1', '2', '3']],
    ['an empty page', pairs, [], true, ['12', '3']],
  ])('%s', (_name, shown, page, two, expected) => {
    expect(names(appendVideos(shown, page.map(v), two))).toEqual(expected);
  });
});

it.each([
  [2, true], ['2', true], ['oneColumn', false], ['twoColumn', false], [1, false],
])('isTwoColumns(%j) = %s', (column, expected) => {
  expect(isTwoColumns(column)).toBe(expected);
});

describe('trustSrc', () => {
  // The port is part of an origin, so 8100 passes and 8101 does not.
  const backend = 'http://127.0.0.1:8100';
  it.each([
    ['https://www.aparat.com/video/video/embed/videohash/x/vt/frame', true],
    ['https://aparat.com/v/x', true],
    ['http://127.0.0.1:8100/uploads/aparat/embed/x', true],
    ['http://127.0.0.1:8101/uploads/aparat/embed/x', false],
    ['https://www.aparat.com.evil.example/x', false],
    ['https://evilaparat.com/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/uploads/aparat/embed/x', false],
    ['', false],
  ])('%s embeds: %s', (address, allowed) => {
    // The result is the parsed `href`, not the input text. `new URL` runs just for the allowed
    // rows, as it would throw on the relative and empty ones.
    expect(trustSrc(address, backend)).toBe(allowed ? new URL(address).href : '');
  });
});
