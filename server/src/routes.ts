import type { FastifyInstance } from 'fastify';
import { sitePagesRoutes } from './site/webpages';
import { wooRestRoutes, wooSitePageRoutes } from './site/woocommerce';
import { aparatRoutes } from './builder/videos';
import { devPagesRoutes } from './dev/pages';
import { formsRoutes } from './builder/forms';
import { shopCatalogueRoutes } from './builder/shop';
import { loginRegisterRoutes } from './builder/accounts';
import { shopOrderRoutes } from './builder/shop/orders';
import { gatewayRoutes } from './gateway';
import { demoPageRoutes } from './builder/demo';
import { storeBillingRoutes } from './builder/shop/billing';
import { wordpressSiteRoutes } from './site/wordpress';
import { rssRoutes } from './builder/feeds';
import { instagramRoutes } from './builder/instagram';
import { onlineSliderRoutes } from './builder/sliders';
import { radioRoutes } from './site/radio';
import { sitePageDispatcher } from './site/pages';
import { appLinkRoutes } from './appLinks';

/**
 * The route plugins, one per widget and per site area. Add an area by appending it here;
 * each plugin gets the decorated app (db, outbox, config, tokens).
 */
export const routePlugins: Array<(app: FastifyInstance) => Promise<void>> = [devPagesRoutes, formsRoutes, shopCatalogueRoutes, loginRegisterRoutes, shopOrderRoutes, gatewayRoutes, demoPageRoutes, storeBillingRoutes, wordpressSiteRoutes, aparatRoutes, wooRestRoutes, wooSitePageRoutes, sitePagesRoutes, rssRoutes, instagramRoutes, onlineSliderRoutes, sitePageDispatcher, radioRoutes, appLinkRoutes];
