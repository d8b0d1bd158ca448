/*
 * Drives the radio page of the running app in a phone-like browser and checks that what the page
 * shows agrees with what the audio element does. The stack is started once and shared by the
 * tests, while each test opens its own phone. The tests read two sides: the icon, notice and
 * slider of the visible radio section, and the presence, played time and volume of the stream's
 * audio element. Since the stream starts and stops in its own time, most checks poll, and reads
 * without a poll follow a polled sign that the change has happened. The network is cut or the
 * playlist refused to bring out the failure notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './support/harness';
import { slugs } from '../app/src/templates/slugs';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.stop());

const SHOT_DIR = process.env.E2E_SHOT_DIR;
/**
 * Matches only the radio section that is not hidden, so a section that stays in the document after
 * its page is left is not read by mistake.
 */
const radioPage = (page: Page) => page.locator(`#mainContent section[data-route="nav.${slugs.radio}"]:not([hidden])`);
/**
 * Counts as the running stream: the tests expect one such element while playing and none once
 * stopped.
 */
const streams = (page: Page) => page.locator('audio.velgard-media');
/** The stream's played seconds (-1 when no stream element exists). */
const playedSeconds = (page: Page) =>
  page.evaluate(() => (document.querySelector('audio.velgard-media') as HTMLAudioElement | null)?.currentTime ?? -1);

describe('the radio page in the preview', () => {
  it('plays the live stream, stops it, and stops it when the page is left', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.radio}`);
    const { page } = phone;
    const radio = radioPage(page);
    const icon = radio.locator('#pausePlayIcon');
    // The icon names what a tap will do, so a stopped radio shows 'play' and a playing one shows
    // 'pause'.
    await expect.poll(() => icon.getAttribute('data-icon')).toBe('play');
    expect(await radio.locator('.tolmex-play-radio').isVisible()).toBe(false);
    expect(await radio.locator('#track0').getAttribute('data-audio-url')).toBe(`${stack.baseUrl}/site/radio/live.m3u8`);
    // This attribute runs opposite to the icon: it holds the present state, 'pause' while stopped
    // and 'play' while playing.
    expect(await radio.locator('#track0').getAttribute('data-play')).toBe('pause');

    await radio.locator('.radio-play').tap();
    await expect.poll(() => icon.getAttribute('data-icon')).toBe('pause');
    expect(await radio.locator('#track0').getAttribute('data-play')).toBe('play');
    await expect.poll(() => radio.locator('.tolmex-play-radio').isVisible()).toBe(true);
    // The stream really plays: its position moves on, and the waiting sign goes.
    await expect.poll(() => playedSeconds(page), { timeout: 15000 }).toBeGreaterThan(0.5);
    // Counts elements instead of asking for visibility, so the waiting sign must be gone from the
    // page, not just hidden.
    await expect.poll(() => radio.locator('.radio-waiting').count(), { timeout: 5000 }).toBe(0);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/radio-playing.png` });

    await radio.locator('.radio-play').tap();
    await expect.poll(() => icon.getAttribute('data-icon')).toBe('play');
    // Stopping takes the audio element out of the document; an element merely paused would keep
    // this count at 1 and fail.
    await expect.poll(() => streams(page).count()).toBe(0);
    expect(await radio.locator('.tolmex-play-radio').isVisible()).toBe(false);

    // Play again, then leave: the stream goes; coming back shows a stopped page.
    await radio.locator('.radio-play').tap();
    // The stream has to be playing before the page is left, otherwise the count of 0 below would
    // also hold for a stream that never began.
    await expect.poll(() => playedSeconds(page), { timeout: 15000 }).toBeGreaterThan(0.5);
    // Changing the hash moves within the running app without a reload, so it is the app itself
    // that must end the stream.
    await page.evaluate(() => (location.hash = '#/nav/' + 'xn-mgbaj7gld'));
    await expect.poll(() => streams(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => radioPage(page).locator('#pausePlayIcon').getAttribute('data-icon')).toBe('play');
    // Coming back must not start the stream by itself.
    expect(await streams(page).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('a stream cut off mid-play is shown stopped with the retry, and plays again by itself once the network is back', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.radio}`);
    const { page } = phone;
    const radio = radioPage(page);
    const icon = radio.locator('#pausePlayIcon');
    await radio.locator('.radio-play').tap();
    await expect.poll(() => playedSeconds(page), { timeout: 15000 }).toBeGreaterThan(0.5);

    await phone.context.setOffline(true);
    const notice = radio.locator('.radio-not-started');
    // Sound already buffered can go on playing after the network is cut, hence the long limit.
    // With the other long waits (15 + 60 + 30 + 15 seconds) this is why the test carries its own
    // limit of 120 seconds.
    await expect.poll(() => notice.isVisible(), { timeout: 60000 }).toBe(true);
    expect(await notice.innerText()).toContain('پخش زنده قطع شد.');
    // Read once, without a poll: by the time the notice is visible the page must already show the
    // stopped state.
    expect(await icon.getAttribute('data-icon')).toBe('play');
    expect(await radio.locator('.tolmex-play-radio').isVisible()).toBe(false);
    expect(await notice.getByRole('button', { name: 'تلاش دوباره' }).isVisible()).toBe(true);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/radio-dropped.png` });

    await phone.context.setOffline(false);
    // The retry button is not tapped here; the notice has to leave on its own after the network
    // returns.
    await expect.poll(() => notice.count(), { timeout: 30000 }).toBe(0);
    await expect.poll(() => icon.getAttribute('data-icon')).toBe('pause');
    // A position alone does not prove playing, so it is taken as a base that must be passed: from
    // 4.2 the stream has to get beyond 4.7.
    const resumedAt = await playedSeconds(page);
    await expect.poll(() => playedSeconds(page), { timeout: 15000 }).toBeGreaterThan(resumedAt + 0.5);
    // The browser logs failed requests while offline, and those are expected here; any other error
    // still fails the test.
    expect(phone.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|net::/.test(e))).toEqual([]);
  }, 120_000);

  it('the bar says the station the page shows, with its picture, and the slider shows the volume the stream plays at', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone, `#/nav/${slugs.radio}`);
    const { page } = phone;
    const radio = radioPage(page);
    await expect.poll(() => radio.locator('.radio-name').innerText()).toBe('reziv eri');
    expect(await page.locator('.velgard-nav-title').innerText()).toBe('reziv eri');
    // A broken picture also counts as complete, so the width decides. While loading the callback
    // gives false, which is not a number above 0, and the poll tries again.
    await expect.poll(() => radio.locator('img.radio-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // Moved before the play, the slider's value is what the stream then plays at.
    const slider = radio.locator('#volume');
    // The slider runs in percent and the audio element from 0 to 1, so 30 must arrive as 0.3 and
    // 80 as 0.8.
    await slider.fill('30');
    await radio.locator('.radio-play').tap();
    await expect.poll(() => streams(page).count()).toBe(1);
    await expect.poll(() => playedSeconds(page), { timeout: 15000 }).toBeGreaterThan(0.2);
    expect(await slider.inputValue()).toBe('30');
    expect(await page.locator('audio.velgard-media').evaluate((a: HTMLAudioElement) => a.volume)).toBeCloseTo(0.3);
    // The second move is made during play and must reach the running element directly, without
    // stopping the stream.
    await slider.fill('80');
    expect(await page.locator('audio.velgard-media').evaluate((a: HTMLAudioElement) => a.volume)).toBeCloseTo(0.8);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/radio-volume.png` });
    expect(phone.errors).toEqual([]);
  });

  it('a station that does not answer stops with a message; the retry plays once it is back', async () => {
    const phone = await stack.newPage();
    const { page } = phone;
    // Set before the app opens so that no request for the playlist can slip through; only this
    // address is refused, and the page itself loads as usual.
    await page.route('**/site/radio/live.m3u8', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openApp(stack, phone, `#/nav/${slugs.radio}`);
    const radio = radioPage(page);
    await radio.locator('.radio-play').tap();
    const notice = radio.locator('.radio-not-started');
    await expect.poll(() => notice.innerText(), { timeout: 15000 }).toContain('پخش زنده آغاز نشد');
    expect(await radio.locator('#pausePlayIcon').getAttribute('data-icon')).toBe('play');
    // A failed start must leave no audio element behind, just like an ordinary stop.
    expect(await streams(page).count()).toBe(0);
    if (SHOT_DIR) await page.screenshot({ path: `${SHOT_DIR}/radio-not-started.png` });

    // The refusal has to be lifted before the retry is tapped, or the new attempt would meet the
    // same 404.
    await page.unroute('**/site/radio/live.m3u8');
    await notice.getByRole('button', { name: 'تلاش دوباره' }).tap();
    await expect.poll(() => playedSeconds(page), { timeout: 15000 }).toBeGreaterThan(0.2);
    expect(await notice.count()).toBe(0);
  });
});
