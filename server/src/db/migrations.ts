/*
 * Joins the areas' lists into two flat arrays, in the form that `migrate` and `seed` walk from
 * front to back. An id must be unique across the whole array: a repeat is not skipped within the
 * same run, and recording it a second time fails on the primary key. Position matters between
 * areas too, as a migration can only alter or fill tables made by entries before it.
 */
import type { Migration, Seed } from './database';
import { wooMigrations, wooSeeds } from '../site/woocommerce';
import { wooOrderMigrations } from '../site/woocommerce/orders';
import { aparatMigrations, aparatSeeds } from '../builder/videos';
import { outboxMigrations } from '../dev/outbox';
import { throttleMigrations } from '../lib/throttle';
import { formsMigrations } from '../builder/forms';
import { shopMigrations } from '../builder/shop/schema';
import { shopSeeds } from '../builder/shop/seed';
import { loginRegisterMigrations } from '../builder/accounts/schema';
import { loginRegisterSeeds } from '../builder/accounts/seed';
import { orderMigrations } from '../builder/shop/orders/schema';
import { gatewayMigrations } from '../gateway/payments';
import { billingMigrations } from '../builder/shop/billing/schema';
import { wordpressMigrations } from '../site/wordpress/schema';
import { wordpressSeeds } from '../site/wordpress/seed';
import { rssMigrations, rssSeeds } from '../builder/feeds';
import { instagramMigrations, instagramSeeds } from '../builder/instagram';
import { sliderMigrations, sliderSeeds } from '../builder/sliders';

/**
 * Every area's schema changes and demo data, in the order they run. Each area keeps its own
 * numbered list (ids "area/NNN"); add an area by appending its lists here.
 */
export const migrations: Migration[] = [...outboxMigrations, ...formsMigrations, ...shopMigrations, ...loginRegisterMigrations, ...orderMigrations, ...billingMigrations, ...gatewayMigrations, ...wordpressMigrations, ...aparatMigrations, ...wooMigrations, ...wooOrderMigrations, ...rssMigrations, ...instagramMigrations, ...sliderMigrations, ...throttleMigrations];

/**
 * Areas such as forms and throttle add tables but no demo rows, so this list is shorter than the
 * one above. A seed added here also runs on an existing database that has not recorded its id.
 */
export const seeds: Seed[] = [...shopSeeds, ...loginRegisterSeeds, ...wordpressSeeds, ...aparatSeeds, ...wooSeeds, ...rssSeeds, ...instagramSeeds, ...sliderSeeds];
