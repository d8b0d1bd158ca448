/*
 * Mounts the gallery host in a Vue app with test services and follows the viewer and the
 * `GalleryOpen` setting from the opening request through the different ways of closing. Requests
 * travel over the services' event bus, while the page shown is a ref the host reads through a
 * function, so assigning the ref acts as a page change. The viewer comes and goes asynchronously
 * and is therefore polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, ref } from 'vue';
import { servicesKey } from '../context';
import { GALLERY_CLOSE_EVENT } from '../back';
import { createTestServices } from '../testing/testServices';
import GalleryHost from './GalleryHost.vue';
import { openGallery } from './gallery';
// The viewer's code loads on the first opening. Loaded with this file, before any test runs, the
// waits below are Vue's alone, whatever the runner's main process is doing.
import './GalleryViewer.vue';

function mountHost() {
  const services = createTestServices();
  const currentPage = ref('a');
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(GalleryHost, { currentPage: () => currentPage.value }) });
  app.provide(servicesKey, services);
  app.mount(el);
  // Searches the whole document anew on every call, so it sees the viewer wherever it is rendered.
  const viewer = () => document.querySelector('.gallery-viewer');
  return { services, currentPage, viewer, unmount: () => app.unmount() };
}

afterEach(() => {
  // The element each mount appended stays in the body after unmounting; clearing it keeps the
  // document-wide lookups of the next test from finding old nodes.
  document.body.innerHTML = '';
});

describe('the gallery in the frame', () => {
  it('is open, with GalleryOpen set, from the request until its close button', async () => {
    const t = mountHost();
    openGallery(t.services.events, ['http://x/1.svg', 'http://x/2.svg'], 1);
    // Checked without waiting: the setting must already be true when `openGallery` returns, before
    // the viewer is drawn.
    expect(t.services.settings.GalleryOpen).toBe(true);
    await vi.waitFor(() => expect(t.viewer()).not.toBeNull());
    expect([...document.querySelectorAll('.gallery-picture')].map((i) => i.getAttribute('src'))).toEqual(['http://x/1.svg', 'http://x/2.svg']);
    (document.querySelector('.gallery-close') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(t.viewer()).toBeNull());
    expect(t.services.settings.GalleryOpen).toBe(false);
    t.unmount();
  });

  it.each([
    ['the back rules ask it to close', (t: ReturnType<typeof mountHost>) => t.services.events.emit(GALLERY_CLOSE_EVENT)],
    ['another page is shown', (t: ReturnType<typeof mountHost>) => void (t.currentPage.value = 'b')],
    ['the frame goes', (t: ReturnType<typeof mountHost>) => t.unmount()],
  ])('closes, and clears GalleryOpen, when %s', async (_, close) => {
    const t = mountHost();
    openGallery(t.services.events, ['http://x/1.svg'], 0);
    await vi.waitFor(() => expect(t.viewer()).not.toBeNull());
    close(t);
    await vi.waitFor(() => expect(t.viewer()).toBeNull());
    expect(t.services.settings.GalleryOpen).toBe(false);
  });
});
