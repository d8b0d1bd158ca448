import type { Migration, Seed } from './database';
import { outboxMigrations } from '../dev/outbox';
import { formsMigrations } from '../builder/forms';

/**
 * Every area's schema changes and demo data, in the order they run. Each area keeps its own
 * numbered list (ids "area/NNN"); add an area by appending its lists here.
 */
export const migrations: Migration[] = [...outboxMigrations, ...formsMigrations];

export const seeds: Seed[] = [];
