export { wooRestRoutes, wooSitePageRoutes } from './routes';
export { wooMigrations } from './schema';
export { wooSeeds } from './seed';
