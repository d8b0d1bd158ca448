/*
 * Tables check the pure rules that turn a download's byte counts and the backend's answer into
 * what the buyer sees and which file is fetched and saved.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddress, progressPercent, registrationOutcome, savedFileName } from './billing.rules';

describe('store billing rules', () => {
  // Rounding up shows 1 of 200 (0.5%) as 1, and 199 of 200 (99.5%) already as 100. More bytes than
  // the total stay capped at 100.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [0, 200, 0],
    [1, 200, 1],
    [199, 200, 100],
    [200, 200, 100],
    [1, 3, 34],
    [300, 200, 100],
  ])('progress %i of %i is %i%%', (loaded, total, percent) => {
    expect(progressPercent(loaded, total)).toBe(percent);
  });

  // A numeric and a text `url` give the same tracking line. Null or a bare string is read as an
  // answer without a status, so it ends as `notEmailed`.
  it.each([
    [{ status: 'success', url: 5, dl: '' }, { kind: 'success', tracking: ' شماره پیگیری: 995 ', download: null }],
    [{ status: 'success', url: '5' }, { kind: 'success', tracking: ' شماره پیگیری: 995 ', download: null }],
    [{ status: 'success', url: '6', dl: 'https://x.example/a b.pdf' }, { kind: 'success', tracking: ' شماره پیگیری: 996 ', download: 'https://x.example/a%20b.pdf' }],
    [{ status: 'bazaar', url: '6' }, { kind: 'notVerified' }],
    [{ status: 'falseInputs' }, { kind: 'notEmailed' }],
    [null, { kind: 'notEmailed' }],
    ['success', { kind: 'notEmailed' }],
  ])('answer %j means %j', (answer, outcome) => {
    expect(registrationOutcome(answer)).toEqual(outcome);
  });

  it.each([
    ['file:///data/data/app/secret', null],
    ['content://contacts/1', null],
    ['javascript:alert(1)', null],
    ['   ', null],
    [42, null],
    ['HTTP://x.example/f.pdf', 'HTTP://x.example/f.pdf'],
  ])('delivered address %j fetched as %j', (dl, address) => {
    expect(downloadAddress(dl)).toBe(address);
  });

  // Encoded slashes appear only after decoding, so the name is split a second time:
  // `..%2F..%2Fevil` becomes `../../evil`, then `evil`.
  it.each([
    ['velgard-catalogue.pdf', 'https://x.example/other.pdf', 'velgard-catalogue.pdf'],
    ['../../shared_prefs/x.xml', 'https://x.example/a.pdf', 'x.xml'],
    ['..', 'https://x.example/files/%D9%81%D8%A7%DB%8C%D9%84.pdf', 'فایل.pdf'],
    ['', 'https://x.example/files/..%2F..%2Fevil', 'evil'],
    ['', 'https://x.example/', 'download'],
  ])('file %j from %s is saved as %s', (path, address, name) => {
    expect(savedFileName(path, address)).toBe(name);
  });
});
