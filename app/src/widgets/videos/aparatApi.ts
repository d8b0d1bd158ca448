import { HttpError, withQuery } from '@/shell/http';
import type { Services } from '@/shell/services';

export const APARAT_WIDGET = 'aparat';

/**
 * The relayed video list, asked for directly through the transport rather than the shared
 * client: it must not show the loading indicator by itself (the list shows it, or not, per
 * load). Both fields are percent-encoded as query values, so the token's "%3D" goes as "%253D".
 * Resolves with the answer's text; rejects on no answer or an error status.
 */
export async function getInfoForMobile(services: Services, sl: string, nextLink: string): Promise<string> {
  const address = withQuery(services.api.address('get', APARAT_WIDGET, 'getInfoForMobile'), [
    ['sl', sl],
    ['nextLink', nextLink],
  ]);
  const response = await services.transport.send({ method: 'GET', url: address }).catch(() => {
    throw new HttpError(0, '');
  });
  if (response.status < 200 || response.status >= 300) throw new HttpError(response.status, response.text);
  return response.text;
}
