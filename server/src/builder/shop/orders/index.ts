export { orderMigrations } from './schema';
export { shopOrderRoutes, ORDER_INFO_WIDGET } from './routes';
export { verifyLogin, type LoginVerifier } from './accounts';
export { OrderBook, StockConflict } from './orderBook';
export { priceCart, discountPercent } from './pricing';
