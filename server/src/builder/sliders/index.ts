export { onlineSliderRoutes } from './routes';
export { sliderMigrations, sliderSeeds } from './schema';
