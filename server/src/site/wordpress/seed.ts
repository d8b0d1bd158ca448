/*
 * Inserts one subscriber who can sign in at once, since the row gets a password hash directly
 * instead of through a mailed link.
 */
import type { Seed } from '../../db/database';
import { hashPasswordSync } from '../../builder/accounts/secrets';

/** The demo site user's password is a setting (VELGARD_WP_DEMO_PASSWORD) with a default for the demo. */
export const WP_DEMO_PASSWORD = () => process.env.VELGARD_WP_DEMO_PASSWORD || 'velgard-demo';

export const WP_DEMO_USER = { login: 'honarjoo', email: 'student@velgard.example', displayName: 'هنرجوی نمونه', role: 'subscriber' } as const;

export const wordpressSeeds: Seed[] = [
  {
    id: 'wordpress/demo',
    // The id is left to the database: in an empty wp_users table this row becomes 1, which the
    // tests rely on.
    run(db) {
      db.prepare('INSERT INTO wp_users (user_login, user_email, display_name, role, pass_hash) VALUES (?, ?, ?, ?, ?)').run(
        WP_DEMO_USER.login,
        WP_DEMO_USER.email,
        WP_DEMO_USER.displayName,
        WP_DEMO_USER.role,
        hashPasswordSync(WP_DEMO_PASSWORD()),
      );
    },
  },
];
