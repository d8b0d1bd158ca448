import type { Services } from '@/shell/services';
import { encodeForm, type FormFields } from '@/shell/http';

/**
 * A catalogue GET through the shared client (so the loading indicator shows). The token goes
 * first and as the page holds it, already in address form ("%3D" stays "%3D"); the other
 * fields follow in order, percent-encoded as UTF-8.
 */
export async function shopGet(services: Services, action: string, sl: string, fields: FormFields): Promise<unknown> {
  const rest = fields.length ? '&' + encodeForm(fields) : '';
  const url = `${services.api.address('get', 'ecommerce-new', action)}?sl=${sl}${rest}`;
  const response = await services.http.get(url);
  return response.json<unknown>();
}
