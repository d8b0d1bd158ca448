import type { Seed } from '../../db/database';
import { hashPasswordSync, verifyPasswordSync } from './secrets';

/**
 * The demo widgets, roles and accounts. Widget 1 is the app's own (the shipped login page's
 * token, `withoutActive`); 2 to 4 show the other activation types through the generic widget
 * route. The demo password is a setting (VELGARD_DEMO_PASSWORD) with a default for the demo.
 */
export const DEMO_PASSWORD = () => process.env.VELGARD_DEMO_PASSWORD || 'velgard-demo';

export const DEMO_WIDGETS = [
  { id: 1, page_id: '529945', title: 'ورود و عضویت', active_type: 'withoutActive' },
  { id: 2, page_id: '529946', title: 'عضویت با پیامک', active_type: 'activeWithSms' },
  { id: 3, page_id: '529947', title: 'عضویت با ایمیل', active_type: 'activeWithEmail' },
  { id: 4, page_id: '529948', title: 'عضویت با ایمیل یا پیامک', active_type: 'activeWithEmailSms' },
] as const;

export const loginRegisterSeeds: Seed[] = [
  {
    id: 'login-register/demo',
    run(db) {
      db.prepare("INSERT INTO lr_roles (id, title, can_visit_pages) VALUES (1, 'کاربر', 'yes'), (2, 'هنرمند عضو', 'yes'), (3, 'مهمان', 'no')").run();
      const widget = db.prepare('INSERT INTO lr_widgets (id, page_id, title, active_type, redirect_to, default_role_id) VALUES (?, ?, ?, ?, ?, 1)');
      for (const w of DEMO_WIDGETS) widget.run(w.id, w.page_id, w.title, w.active_type, '');
      const user = db.prepare(
        `INSERT INTO lr_users (widget_id, fullname, username, email, mobile, password_hash, role_id, role_expires_at, is_active, fields)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // One hash each, so each account has a salt of its own: equal hashes would tell that the
      // accounts share a password, and one cracked hash would open them all.
      const password = () => hashPasswordSync(DEMO_PASSWORD());
      user.run(1, 'کاربر نمونه', 'demo', 'demo@velgard.example', '09120000001', password(), 1, null, 1, '{"city":"تهران","skills":"music"}');
      // A bought membership that has run out: the first session check falls back to the default role.
      user.run(1, 'هنرمند نمونه', 'artist', 'artist@velgard.example', '09120000002', password(), 2, Date.UTC(2024, 0, 1), 1, '{}');
      // Registered by SMS and never activated: the login answers "noActive"; a new code activates it.
      user.run(2, 'عضو در انتظار', null, null, '09120000003', password(), 1, null, 0, '{}');
    },
  },
  {
    // Data folders seeded before the accounts had hashes of their own: any hash shared by several
    // accounts is made anew for each of them, with the same password.
    id: 'login-register/own-salts',
    run(db) {
      const shared = db
        .prepare('SELECT id, password_hash FROM lr_users WHERE password_hash IN (SELECT password_hash FROM lr_users GROUP BY password_hash HAVING COUNT(*) > 1)')
        .all() as Array<{ id: number; password_hash: string }>;
      const update = db.prepare('UPDATE lr_users SET password_hash = ? WHERE id = ?');
      for (const row of shared) {
        if (verifyPasswordSync(DEMO_PASSWORD(), row.password_hash)) update.run(hashPasswordSync(DEMO_PASSWORD()), row.id);
      }
    },
  },
];
