/*
 * Checks the catalogue PDF and the introduction clip page through injected requests to a fresh
 * server, and the PDF writer once directly. The PDF tests act as a small reader: they follow the
 * file's own pointers and compare them with the bytes found there.
 */
import { describe, expect, it } from 'vitest';
import { useFreshServers } from '../../testing/freshServer';
import { CATALOGUE_PATH, INTRO_CLIP_PATH } from '.';
import { makeSimplePdf } from './pdf';

const fresh = useFreshServers('velgard-webpages-');

describe('the site pages the web page widgets open', () => {
  it('serves the catalogue as a PDF whose cross-reference table points at its objects', async () => {
    const { app } = await fresh();
    const res = await app.inject({ method: 'GET', url: CATALOGUE_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Latin-1 gives one character per byte, so the byte offsets written in the PDF can be used as
    // string indexes.
    const pdf = res.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf).toContain('(Velgard Arts Institute - Catalogue) Tj');
    const xref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Matches only entries in use, marked "n"; the first one found must point at "1 0 obj", the
    // second at "2 0 obj", and so on.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    expect(offsets).toHaveLength(6);
  });

  it('keeps the text inside its string: brackets escaped, letters outside the font replaced', () => {
    const pdf = makeSimplePdf('A (b) \\ c', ['کاتالوگ x']).toString('latin1');
    expect(pdf).toContain('(A \\(b\\) \\\\ c) Tj');
    // Seven Persian letters become seven question marks, while the space and the "x" stay.
    expect(pdf).toContain('(??????? x) Tj');
    const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
    const stream = pdf.slice(pdf.indexOf('stream\n') + 7, pdf.indexOf('\nendstream'));
    expect(stream.length).toBe(length);
  });

  it('serves the introduction clip page, right to left, with nothing but its own styles', async () => {
    const { app } = await fresh();
    const res = await app.inject({ method: 'GET', url: INTRO_CLIP_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(res.body).toContain('dir="rtl"');
    expect(res.body).toContain('کلیپ معرفی موسسه');
  });
});
