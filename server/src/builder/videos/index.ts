export { aparatMigrations } from './schema';
export { aparatSeeds, ARCHIVE_CHANNEL_ID, CAMPAIGN_CHANNEL_ID } from './seed';
export { aparatRoutes, APARAT_WIDGET } from './routes';
