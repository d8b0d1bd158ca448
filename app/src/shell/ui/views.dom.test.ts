/*
 * Runs the notice and loading views against a real document, checking how long they stay, how they
 * treat text and which classes they set. Both views append their elements to the body, so the
 * tests share that state and it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNoticeView } from './noticeView';
import { createLoadingView } from './loadingView';
import { LoadingIndicator } from '../loading';

afterEach(() => {
  // Fake timers left on would stall the timeouts of later tests.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('shell overlays', () => {
  it('keeps a notice on screen for its whole time although the page is replaced at once', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<main id="mainContent"><div class="page">old page</div></main>';
    createNoticeView()('اطلاعات ذخیره شد', 2000);
    document.getElementById('mainContent')!.innerHTML = '<div class="page">new page</div>';
    vi.advanceTimersByTime(1999);
    expect(document.querySelector('.tolmex-toast')?.textContent).toBe('اطلاعات ذخیره شد');
    // Reaches 2299 ms: the notice starts leaving at 2000 and is removed 250 ms later, at 2250.
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.tolmex-toast')).toBeNull();
  });

  it('shows notice texts as text, never as markup', () => {
    createNoticeView()('<img src=x onerror=alert(1)>', 1500);
    expect(document.querySelector('.tolmex-toast img')).toBeNull();
  });

  it('draws the loading indicator with a backdrop only when asked', () => {
    const loading = new LoadingIndicator(createLoadingView());
    loading.show({ backdrop: false });
    const el = document.getElementById('velgard-loading')!;
    expect([el.hidden, el.classList.contains('with-backdrop')]).toEqual([false, false]);
    // Without options the backdrop is on, and the same element is reused.
    loading.show();
    expect(el.classList.contains('with-backdrop')).toBe(true);
    loading.hide();
    expect(el.hidden).toBe(true);
    expect(loading.visible).toBe(false);
  });
});
