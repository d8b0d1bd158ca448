export { rssRoutes } from './routes';
export { rssMigrations, rssSeeds } from './schema';
