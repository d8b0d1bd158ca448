import type { Services } from '@/shell/services';
import { MAIN_SHOP_ID } from './store.rules';

export const WOO_THIS_MOBILE_EMAIL = 'wooThisMobileEmail';
export const WOO_REGISTERED_REMEMBER = 'wooRegisteredRemember';
/** Held in the protected credential storage, never in the local storage service. */
export const WOO_REGISTERED_PASSWORD = 'wooRegisteredPassword';

/**
 * The remembered customer is kept per shop: the institute's under the plain names, a network
 * shop's with its id after them, so nothing of one shop's customer reaches another shop's site.
 */
export function customerKey(name: string, shopId: number): string {
  return shopId === MAIN_SHOP_ID ? name : `${name}_${shopId}`;
}

export interface RememberedCustomer {
  /** "" when this phone has no customer at the shop yet. */
  email: string;
  remember: boolean;
  /** The remembered password, only with `remember`. */
  password: string;
}

/** This phone's customer at the shop, as a sign-in left it. */
export async function readRememberedCustomer(services: Pick<Services, 'storage' | 'secure'>, shopId: number): Promise<RememberedCustomer> {
  const { storage, secure } = services;
  const email = storage.getNoExpired(customerKey(WOO_THIS_MOBILE_EMAIL, shopId));
  const remember = email !== '' && storage.getNoExpired(customerKey(WOO_REGISTERED_REMEMBER, shopId)) === 'true';
  const password = remember ? await secure.get(customerKey(WOO_REGISTERED_PASSWORD, shopId)).catch(() => '') : '';
  return { email, remember, password: password ?? '' };
}

/** A customer created at the shop: its e-mail, so the form signs in from now on. */
export function rememberCustomerEmail(services: Pick<Services, 'storage'>, shopId: number, email: string): void {
  services.storage.setNoExpired(customerKey(WOO_THIS_MOBILE_EMAIL, shopId), email);
}

/** A customer signed in at the shop: its e-mail, the remember-me choice, and the password only with it. */
export async function rememberSignIn(services: Pick<Services, 'storage' | 'secure'>, shopId: number, signedIn: RememberedCustomer): Promise<void> {
  const { storage, secure } = services;
  rememberCustomerEmail(services, shopId, signedIn.email);
  storage.setNoExpired(customerKey(WOO_REGISTERED_REMEMBER, shopId), String(signedIn.remember));
  const passwordKey = customerKey(WOO_REGISTERED_PASSWORD, shopId);
  if (signedIn.remember) await secure.set(passwordKey, signedIn.password).catch(() => undefined);
  else await secure.remove(passwordKey).catch(() => undefined);
}
