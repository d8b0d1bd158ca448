/*
 * Posts form bodies to a newly started server and checks both the answer and what the dev pages
 * list afterwards. Accepted bodies are built with the app's own encoder, while the refused ones
 * are written by hand so their order or token can be broken. Each test starts its own server, so a
 * list read back from the dev pages is compared whole. Tokens must be issued under the secret the
 * server was started with, or they will not open.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../../lib/tokens';
import { loadConfig } from '../../config';
// The app's own encoder and field layout, so this checks what the app really sends.
import { encodeForm } from '../../../../app/src/shell/http';
import { formPostFields } from '../../../../app/src/widgets/forms/formFields';
import { institute } from '../../../../app/src/templates/institute';
import { useFreshServers } from '../../testing/freshServer';

const freshServer = useFreshServers('velgard-forms-');


/**
 * devTools is on because the tests read the stored submissions back through the /dev addresses.
 */
async function freshApp() {
  const { app } = await freshServer({ tokenSecret: 'test-secret', devTools: true });
  return app;
}

/**
 * The payload goes in as finished text, so repeated names and their order reach the route exactly
 * as written.
 */
const post = (app: FastifyInstance, payload: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/widget/post/forms/postForm',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload,
  });

/**
 * The last value contains & and =, which would split the pair if the encoder left them bare; the
 * third is empty but optional, so it must not block the submission.
 */
const consultation = [
  { label: 'نام', value: 'مریم رضایی', required: true, numeric: false },
  { label: 'تلفن همراه', value: '۰۹۱۲۳۴۵۶۷۸۹', required: false, numeric: true },
  { label: 'ایمیل', value: '', required: false, numeric: false },
  { label: 'متن پیام', value: 'سلام & درود = خوش آمدید', required: true, numeric: false },
];

describe('forms/postForm', () => {
  it('stores a submission from the app with its fields in the order sent', async () => {
    const app = await freshApp();
    const sl = issueToken('test-secret', 'forms', 1);
    const res = await post(app, encodeForm(formPostFields(sl, consultation)));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success' });

    const [stored] = (await app.inject({ url: `/dev/${app.devKey}/forms.json` })).json();
    expect(stored.formId).toBe(1);
    // numeric is left out of the expected fields, and toEqual would fail on an extra key as well
    // as on a changed order.
    expect(stored.fields).toEqual(consultation.map(({ label, value, required }) => ({ label, value, required })));
    const page = await app.inject({ url: `/dev/${app.devKey}/forms` });
    expect(page.body).toContain('مریم رضایی');
    // The value is stored with its plain ampersand and escaped only when the page is written.
    expect(page.body).toContain('سلام &amp; درود');
  });

  it('refuses an empty required field and stores nothing', async () => {
    const app = await freshApp();
    const sl = issueToken('test-secret', 'forms', 2);
    // Three spaces count as empty, since the route trims a required value before testing it.
    const res = await post(app, encodeForm(formPostFields(sl, [{ ...consultation[0], value: '   ' }])));
    expect(res.json()).toEqual({ status: 'fillRequiredInputs' });
    expect((await app.inject({ url: `/dev/${app.devKey}/forms.json` })).json()).toEqual([]);
  });

  // The last three rows keep the expected order (sl, two el-0[] pairs, then el-required[0]) and
  // differ only in the token.
  it.each([
    ['fields out of order', (sl: string) => `sl=${sl}&el-0%5B%5D=a&el-required%5B0%5D=1&el-0%5B%5D=b`],
    ['sl not first', (sl: string) => `el-0%5B%5D=a&el-0%5B%5D=b&el-required%5B0%5D=1&sl=${sl}`],
    ['a field numbered out of sequence', (sl: string) => `sl=${sl}&el-1%5B%5D=a&el-1%5B%5D=b&el-required%5B1%5D=1`],
    ['no fields', (sl: string) => `sl=${sl}`],
    ['a token of another widget', () => `sl=${encodeURIComponent(issueToken('test-secret', 'ecommerce-new', 1))}&el-0%5B%5D=a&el-0%5B%5D=b&el-required%5B0%5D=0`],
    ['a token for a form that does not exist', () => `sl=${encodeURIComponent(issueToken('test-secret', 'forms', 9))}&el-0%5B%5D=a&el-0%5B%5D=b&el-required%5B0%5D=0`],
    ['a forged token', () => `sl=eyJ3IjoiZm9ybXMiLCJpZCI6MSwicyI6IngifQ%253D%253D&el-0%5B%5D=a&el-0%5B%5D=b&el-required%5B0%5D=0`],
  ])('refuses %s', async (_, body) => {
    const app = await freshApp();
    const res = await post(app, body(encodeURIComponent(issueToken('test-secret', 'forms', 1))));
    expect(res.statusCode).toBe(400);
    // Only the status is compared, as the message differs between a body that does not parse and
    // an unknown form.
    expect(res.json().status).toBe('falseInputs');
    expect((await app.inject({ url: `/dev/${app.devKey}/forms.json` })).json()).toEqual([]);
  });

  it('accepts the tokens the app ships under the default demo secret', async () => {
    const { app } = await freshServer({ tokenSecret: loadConfig({}).tokenSecret, devTools: true });
    for (const sl of Object.values(institute.formTokens)) {
      const res = await post(app, encodeForm(formPostFields(sl, consultation)));
      expect(res.json()).toMatchObject({ status: 'success' });
    }
    // toEqual compares order too: the submission for form 2 must be listed ahead of the one for
    // form 1.
    expect((await app.inject({ url: `/dev/${app.devKey}/forms.json` })).json().map((s: { formId: number }) => s.formId)).toEqual([2, 1]);
  });
});
