import type { Services } from '@/shell/services';
import { instagramAddress, readInstagramAnswer, type InstagramArea } from './instagramRules';

/**
 * The Instagram pages' script: asks the backend's relay once for the posts' markup, with the
 * page's own token, outside the shared client, under the loading indicator with its backdrop.
 * The page script's connectivity test always reports a connection, so it always asks; offline,
 * the request fails and the no-access text shows.
 */
export class InstagramFeed {
  area: InstagramArea = { kind: 'receiving' };
  readonly services: Services;
  private left = false;

  constructor(
    services: Services,
    readonly token: string,
  ) {
    this.services = services;
  }

  async load(): Promise<void> {
    const { loading, transport, settings } = this.services;
    loading.show({ backdrop: true });
    let area: InstagramArea;
    try {
      const answer = await transport.send({ method: 'GET', url: instagramAddress(settings.url, this.token) });
      area = answer.status >= 200 && answer.status < 300 ? readInstagramAnswer(answer.text) : { kind: 'failed' };
    } catch {
      area = { kind: 'failed' };
    }
    loading.hide();
    // The page was left while the request ran: the answer belongs to no page now.
    if (!this.left) this.area = area;
  }

  /** The retry offered after a failure: asked again, as on entering. */
  retry(): Promise<void> {
    this.area = { kind: 'receiving' };
    return this.load();
  }

  dispose(): void {
    this.left = true;
  }
}
