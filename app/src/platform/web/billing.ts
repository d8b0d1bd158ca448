import { PlatformError, type StoreBillingService } from '../ports';

/**
 * The preview has no app store: the service reports itself unavailable, and the shop's store
 * flow stops at its preview alert before reaching it.
 */
const unavailable = () => Promise.reject(new PlatformError('unavailable', 'not available in the preview'));

export const absentStoreBilling: StoreBillingService = {
  isAvailable: () => false,
  init: unavailable,
  buy: unavailable,
  consume: unavailable,
};
