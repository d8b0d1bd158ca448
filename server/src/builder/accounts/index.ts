export { loginRegisterMigrations } from './schema';
export { loginRegisterSeeds, DEMO_WIDGETS, DEMO_PASSWORD } from './seed';
export { loginRegisterRoutes } from './routes';
export { Accounts, type UserRow, type WidgetRow } from './accounts';
