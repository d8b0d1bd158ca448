import { inject, type InjectionKey } from 'vue';
import type { Services } from './services';

export const servicesKey: InjectionKey<Services> = Symbol('services');

/** The app's services inside any component below the root. */
export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('useServices() outside the app');
  return services;
}
