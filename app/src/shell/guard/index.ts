export { createNavigationGuard } from './guard';
export type { GuardDeps, GuardPagePort } from './guard';
export { createDomGuardPort, currentScrollArea } from './domPort';
export { accessDecision, analyticsViewName, cardBarInlineStyle, routeAddress, NO_ACCESS_ROUTE, WP_NO_ACCESS_ROUTE } from './rules';
export type { GuardSettings, ReadStored } from './rules';
