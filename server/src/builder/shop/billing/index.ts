export { billingMigrations } from './schema';
export { storeBillingRoutes } from './routes';
export { registerStorePurchase, STORE_FILE_WIDGET, type CheckedOrder, type StoreFields } from './register';
