import type { Platform } from './ports';
import { createWebPlatform } from './web';

/**
 * The one construction path: the packaged app gets the native adapters (loaded only there,
 * so the preview's first page carries none of them), the preview the web ones.
 */
export async function createPlatform(isAppCall: boolean): Promise<Platform> {
  if (!isAppCall) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
