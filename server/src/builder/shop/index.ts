export { shopMigrations } from './schema';
export { shopSeeds, INSTITUTE_SHOP_ID } from './seed';
export { shopCatalogueRoutes, shopFromToken, SHOP_WIDGET, CATEGORY_WIDGET } from './routes';
export { Catalogue, isSoldOut, absoluteUrl, PAGE_SIZE, type ShopRow, type ProductRow, type VariantRow, type ProductSummary } from './catalogue';
export { escapeMarkup, publicBase, type PageDescriptor } from '../../lib/markup';
