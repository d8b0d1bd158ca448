export { instagramRoutes } from './routes';
export { instagramMigrations, instagramSeeds } from './schema';
