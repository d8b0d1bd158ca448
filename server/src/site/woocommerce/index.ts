export { wooRestRoutes } from './routes';
export { wooMigrations } from './schema';
export { wooSeeds } from './seed';
