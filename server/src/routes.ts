import type { FastifyInstance } from 'fastify';
import { sitePagesRoutes } from './site/webpages';
import { wooRestRoutes } from './site/woocommerce';
import { aparatRoutes } from './builder/aparat';
import { outboxRoutes } from './dev/outbox';
import { formsRoutes } from './builder/forms';
import { shopCatalogueRoutes } from './builder/ecommerce-new';
import { loginRegisterRoutes } from './builder/login-register';
import { shopOrderRoutes } from './builder/ecommerce-new/orders';
import { gatewayRoutes } from './gateway';
import { demoPageRoutes } from './builder/demo';
import { storeBillingRoutes } from './builder/ecommerce-new/billing';
import { wordpressSiteRoutes } from './site/wordpress';
import { rssRoutes } from './builder/rss';
import { instagramRoutes } from './builder/instagram';
import { onlineSliderRoutes } from './builder/home-screen';
import { radioRoutes } from './site/radio';
import { sitePageDispatcher } from './site/pages';

/**
 * The route plugins, one per widget and per site area. Add an area by appending it here;
 * each plugin gets the decorated app (db, outbox, config, tokens).
 */
export const routePlugins: Array<(app: FastifyInstance) => Promise<void>> = [outboxRoutes, formsRoutes, shopCatalogueRoutes, loginRegisterRoutes, shopOrderRoutes, gatewayRoutes, demoPageRoutes, storeBillingRoutes, wordpressSiteRoutes, aparatRoutes, wooRestRoutes, sitePagesRoutes, rssRoutes, instagramRoutes, onlineSliderRoutes, sitePageDispatcher, radioRoutes];
