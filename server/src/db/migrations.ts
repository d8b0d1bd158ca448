import type { Migration, Seed } from './database';
import { wooMigrations, wooSeeds } from '../site/woocommerce';
import { wooOrderMigrations } from '../site/woocommerce/orders';
import { aparatMigrations, aparatSeeds } from '../builder/aparat';
import { outboxMigrations } from '../dev/outbox';
import { formsMigrations } from '../builder/forms';
import { shopMigrations } from '../builder/ecommerce-new/schema';
import { shopSeeds } from '../builder/ecommerce-new/seed';
import { loginRegisterMigrations } from '../builder/login-register/schema';
import { loginRegisterSeeds } from '../builder/login-register/seed';
import { orderMigrations } from '../builder/ecommerce-new/orders/schema';
import { gatewayMigrations } from '../gateway/payments';
import { billingMigrations } from '../builder/ecommerce-new/billing/schema';
import { wordpressMigrations } from '../site/wordpress/schema';
import { wordpressSeeds } from '../site/wordpress/seed';
import { rssMigrations, rssSeeds } from '../builder/rss';
import { instagramMigrations, instagramSeeds } from '../builder/instagram';
import { sliderMigrations, sliderSeeds } from '../builder/home-screen';

/**
 * Every area's schema changes and demo data, in the order they run. Each area keeps its own
 * numbered list (ids "area/NNN"); add an area by appending its lists here.
 */
export const migrations: Migration[] = [...outboxMigrations, ...formsMigrations, ...shopMigrations, ...loginRegisterMigrations, ...orderMigrations, ...billingMigrations, ...gatewayMigrations, ...wordpressMigrations, ...aparatMigrations, ...wooMigrations, ...wooOrderMigrations, ...rssMigrations, ...instagramMigrations, ...sliderMigrations];

export const seeds: Seed[] = [...shopSeeds, ...loginRegisterSeeds, ...wordpressSeeds, ...aparatSeeds, ...wooSeeds, ...rssSeeds, ...instagramSeeds, ...sliderSeeds];
