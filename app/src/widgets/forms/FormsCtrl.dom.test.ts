/*
 * Drives the forms controller against a real form in the DOM and an in-memory backend. Each test
 * gets a fresh form and fresh services from `setup`, types values straight into the inputs, calls
 * `send` with the form's id, and then looks at the recorded requests, the dialogs or toasts shown,
 * and the form itself. The tests follow a send through its stages: the check of required fields,
 * the connection check, the request, and the handling of the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import { createPageScope } from '@/shell/binding/pageScope';
import { instantiateController } from '@/shell/binding/registry';
import { MESSAGE_FAILED, TITLE_ERROR, TITLE_SUCCESS } from '@/shell/services';
import { createTestServices } from '@/shell/testing/testServices';
import './index';
import type { FormsCtrl } from './FormsCtrl';
import { MESSAGE_REQUIRED_BY_SERVER, MESSAGE_SENT, messageRequired } from './formFields';

/**
 * Field numbers come from the order of the `data-form-field` blocks, so a is 0 and d is 3; the
 * hidden `sl` has no number. The first visible label ends in an asterisk that `data-label` lacks,
 * which shows which of the two is sent.
 */
const FORM = `
<form id="f" novalidate>
  <input type="hidden" name="sl" value="tok%3D">
  <div data-form-field data-label="نام و نام خانوادگی"><label>نام و نام خانوادگی *</label><input name="a" required></div>
  <div data-form-field data-label="ایمیل"><input name="b" type="email"></div>
  <div data-form-field data-label="تلفن همراه"><input name="c" inputmode="numeric" required></div>
  <div data-form-field data-label="متن پیام"><textarea name="d" required></textarea></div>
</form>`;

function setup(options: { isAppCall?: boolean } = {}) {
  const root = document.createElement('div');
  root.innerHTML = FORM;
  document.body.append(root);
  const services = createTestServices(options);
  const { instance } = instantiateController('FormsCtrl', services, createPageScope(() => root));
  // Sets `value` directly and fires no input events, so the controller has to read the inputs when
  // it sends.
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) (root.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  };
  return { ctrl: instance as FormsCtrl, services, fill, root };
}

// Every form has the id "f", so one left in the document could be found in place of the next
// test's.
afterEach(() => void (document.body.innerHTML = ''));

describe('FormsCtrl', () => {
  it('posts sl and every field in order, then shows the answer and clears the form', async () => {
    const { ctrl, services, fill, root } = setup();
    services.platform.http.respond('/api/v1/widget/post/forms/postForm', { status: 'success', message: 'دریافت شد' });
    fill({ a: 'مریم رضایی', c: '09123456789', d: 'سلام' });
    await ctrl.send('f');

    const [request] = services.platform.http.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://127.0.0.1:8100/api/v1/widget/post/forms/postForm');
    // The token already holds "%3D" and is encoded once more as form data, its percent sign
    // becoming "%25". Decoding the body once therefore gives back `tok%3D`, as the next check
    // shows.
    expect(request.body!.startsWith('sl=tok%253D&')).toBe(true);
    // Each field sends three pairs: its label and its value under the same name, then 1 or 0 for
    // required. The empty optional field is sent too, so the numbering has no gaps.
    expect(MemoryHttp.fields(request)).toEqual([
      ['sl', 'tok%3D'],
      ['el-0[]', 'نام و نام خانوادگی'], ['el-0[]', 'مریم رضایی'], ['el-required[0]', '1'],
      ['el-1[]', 'ایمیل'], ['el-1[]', ''], ['el-required[1]', '0'],
      ['el-2[]', 'تلفن همراه'], ['el-2[]', '09123456789'], ['el-required[2]', '1'],
      ['el-3[]', 'متن پیام'], ['el-3[]', 'سلام'], ['el-required[3]', '1'],
    ]);
    expect(services.shownDialogs).toEqual([[TITLE_SUCCESS, 'دریافت شد']]);
    expect(ctrl.answer).toBe('دریافت شد');
    expect((root.querySelector('[name="a"]') as HTMLInputElement).value).toBe('');
  });

  it('sends nothing while required fields are empty and says which', async () => {
    const { ctrl, services, fill } = setup();
    fill({ a: '  ', c: '0912' });
    await ctrl.send('f');
    expect(services.platform.http.requests).toHaveLength(0);
    // Two blanks count as empty, so field 0 is reported along with the untouched field 3. Field 1
    // is empty as well but optional.
    expect(ctrl.errors).toEqual({ 0: messageRequired('نام و نام خانوادگی'), 3: messageRequired('متن پیام') });
    expect(services.shownDialogs[0][0]).toBe(TITLE_ERROR);

    // Touching a field removes only its own error; the other stays.
    ctrl.touched(0);
    expect(ctrl.errors).toEqual({ 3: messageRequired('متن پیام') });
  });

  // The server error row carries a success body with status 500, so the HTTP status has to win
  // over the body. A `retryAfter` of 60 seconds reads as 1 minute.
  it.each([
    ['a refusal for missing fields', { status: 'fillRequiredInputs' }, 200, MESSAGE_REQUIRED_BY_SERVER],
    ['too many forms from here', { status: 'tooManyAttempts', retryAfter: 60 }, 200, 'درخواست‌های پیاپی زیاد بود. لطفا ۱ دقیقه دیگر دوباره تلاش کنید.'],
    ['another status', { status: 'falseInputs' }, 200, MESSAGE_FAILED],
    ['a server error', { status: 'success' }, 500, MESSAGE_FAILED],
    ['an answer that is not JSON', '<html>', 200, MESSAGE_FAILED],
  ])('keeps the form on %s', async (_, answer, status, message) => {
    const { ctrl, services, fill, root } = setup();
    services.platform.http.respond('postForm', answer, status);
    fill({ a: 'مریم', c: '0912', d: 'سلام' });
    await ctrl.send('f');
    expect(services.shownDialogs).toEqual([[TITLE_ERROR, message]]);
    expect(ctrl.sending).toBe(false);
    // What was typed must survive a refusal, so the user can send again without filling in the
    // form anew.
    expect((root.querySelector('[name="a"]') as HTMLInputElement).value).toBe('مریم');
  });

  it('uses its own success text when the server gives none', async () => {
    const { ctrl, services, fill } = setup();
    services.platform.http.respond('postForm', { status: 'success' });
    fill({ a: 'مریم', c: '0912', d: 'سلام' });
    await ctrl.send('f');
    expect(services.shownDialogs).toEqual([[TITLE_SUCCESS, MESSAGE_SENT]]);
  });

  it('offline on the phone: the toast, and nothing is sent', async () => {
    const { ctrl, services, fill } = setup({ isAppCall: true });
    // The form is complete, so the missing connection is the only thing that can stop this send.
    services.platform.network.set({ connected: false, connectionType: 'none' });
    fill({ a: 'مریم', c: '0912', d: 'سلام' });
    await ctrl.send('f');
    expect(services.platform.http.requests).toHaveLength(0);
    expect(services.platform.toast.shown).toEqual(['Internet ERROR']);
  });

  it('ignores a second press while the first is still being sent', async () => {
    const { ctrl, services, fill } = setup();
    // Set inside the handler when the request arrives, which keeps the first send open until the
    // test lets it finish.
    let release!: () => void;
    services.platform.http.use(async () => {
      await new Promise<void>((r) => (release = r));
      return { status: 200, text: '{"status":"success"}', headers: {} };
    });
    fill({ a: 'مریم', c: '0912', d: 'سلام' });
    const first = ctrl.send('f');
    // Returns while the first send is still open. The awaits here also give that first send time
    // to reach the handler; before that, `release` is not assigned and calling it would throw.
    await ctrl.send('f');
    await Promise.resolve();
    release();
    await first;
    expect(services.platform.http.requests).toHaveLength(1);
  });
});
