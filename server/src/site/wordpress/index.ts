/*
 * Puts the account actions and pages behind HTTP. One function returns a handler that turns a
 * checked query into a page descriptor; the other registers the AJAX endpoint and the two
 * password-link routes. Each builds its own `WpUsers`, but both work on the same database and
 * token secret, so a session opened by the AJAX action is found by the profile page. The tokens
 * that page builders write into markup come back through the AJAX route, which holds only while
 * both sides use that one secret.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import { hashPassword } from '../../builder/accounts/secrets';
import { register, signIn, signOut, type WpContext } from './actions';
import { logoutNonce, registerNonce } from './nonces';
import { expiredProfilePage, noAccessPage, profilePage, readSignInPageArgs, registerPage } from './pages';
import { choosePasswordPage, linkRefusedPage, MIN_PASSWORD_LENGTH, passwordSetPage } from './passwordLink';
import { WpUsers } from './users';
import { SignInThrottle } from '../../lib/throttle';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Only `action` is required; the handlers turn an absent field into an empty string, which the
 * actions then judge themselves.
 */
const ajaxBody = {
  type: 'object',
  required: ['action'],
  properties: {
    action: { type: 'string', enum: ['tolmex_user_login_callback', 'tolmex_user_register_callback', 'tolmex_user_logout_callback'] },
    log: text(200),
    pwd: text(1024),
    email: text(200),
    username: text(200),
    nonce: text(200),
    wpUserId: text(40),
  },
} as const;

/**
 * Fastify serializes by this schema and leaves out properties it does not list, so a new field of
 * `WpAnswer` must be added here too or the app will not receive it.
 */
const ajaxAnswer = {
  type: 'object',
  properties: {
    success: { type: 'integer' },
    msg: { type: 'string' },
    id: { type: 'integer' },
    display_name: { type: 'string' },
    role: { type: 'string' },
    key: { type: 'string' },
    retry_after: { type: 'integer' },
  },
} as const;

type AjaxBody = Partial<Record<'log' | 'pwd' | 'email' | 'username' | 'nonce' | 'wpUserId', string>> & { action: string };
export type SignInPageQuery = { tolmexAuth: 'register' | 'profile' | 'access'; tolmexAuthArgs?: string; u?: string; i?: string };

/** The query fields of the sign-in pages, as the site pages' dispatcher checks them. */
export const signInPageQuery = {
  tolmexAuth: { type: 'string', enum: ['register', 'profile', 'access'] },
  tolmexAuthArgs: text(2000),
  u: text(40),
  i: text(200),
} as const;

/**
 * The site's sign-in pages for the app: "/site/?tolmexAuth=register|profile|access&tolmexAuthArgs=...".
 * Served through the site pages' dispatcher (../pages.ts), which owns "GET /site/".
 */
export function signInPages(app: FastifyInstance) {
  const users = new WpUsers(app.db, app.config.sessionIdleMs);
  const secret = app.config.tokenSecret;
  const base = (req: FastifyRequest) => publicBase(req, app.config.publicUrl);
  return (req: FastifyRequest, q: SignInPageQuery) => {
    const options = { args: readSignInPageArgs(q.tolmexAuthArgs), ajaxUrl: `${base(req)}/site/wp-admin/admin-ajax.php` };
    if (q.tolmexAuth === 'register') return registerPage({ ...options, nonce: registerNonce(secret) });
    if (q.tolmexAuth === 'access') return noAccessPage(options);
    // Anything but 1 to 12 digits becomes 0, which no user has because the ids start at 1; twelve
    // digits also stay within exact integers.
    const userId = /^\d{1,12}$/.test(q.u ?? '') ? Number(q.u) : 0;
    // The lookup does more than read: a matching key also renews the session's last use, once
    // enough time has passed since the previous renewal.
    const session = q.i ? users.sessionByKey(userId, q.i) : undefined;
    const user = session && users.byId(userId);
    if (!session || !user) return expiredProfilePage(options);
    return profilePage({ ...options, user, logoutNonce: logoutNonce(secret, session.key_hash) });
  };
}

/** The institute site's WordPress side: the sign-in plugin's AJAX actions and the password link. */
export async function wordpressSiteRoutes(app: FastifyInstance): Promise<void> {
  const users = new WpUsers(app.db, app.config.sessionIdleMs);
  const secret = app.config.tokenSecret;
  const base = (req: FastifyRequest) => publicBase(req, app.config.publicUrl);
  const signIns = new SignInThrottle(app.db, 'wordpress');
  users.pruneSessions();
  // Built per request because `base` depends on it; the users, the throttle and the outbox are
  // shared by all requests.
  const context = (req: FastifyRequest): WpContext => ({ users, outbox: app.outbox, secret, base: base(req), signIns });

  app.post<{ Body: AjaxBody }>(
    '/site/wp-admin/admin-ajax.php',
    { bodyLimit: 16 * 1024, schema: { body: ajaxBody, response: { 200: ajaxAnswer } } },
    async (req) => {
      const f = req.body;
      switch (f.action) {
        case 'tolmex_user_login_callback':
          return signIn(context(req), f.log ?? '', f.pwd ?? '', req.ip);
        case 'tolmex_user_register_callback':
          return register(context(req), f.email ?? '', f.username ?? '', f.nonce ?? '');
        // The schema's enum leaves only the logout action for this branch. A new action added
        // there without its own case would end up in `signOut`.
        default:
          return signOut(context(req), f.wpUserId ?? '', f.nonce ?? '');
      }
    },
  );

  // The link of the registration mail: choose a password.
  const linkFields = { login: text(60), key: text(100) };
  app.get<{ Querystring: { login?: string; key?: string } }>(
    '/site/wp-login.php',
    { schema: { querystring: { type: 'object', properties: { action: text(20), ...linkFields } } } },
    async (req, reply) => reply.type('text/html; charset=utf-8').send(choosePasswordPage(req.query.login ?? '', req.query.key ?? '')),
  );
  app.post<{ Body: { login: string; key: string; pass: string } }>(
    '/site/wp-login.php',
    { bodyLimit: 8 * 1024, schema: { body: { type: 'object', required: ['login', 'key', 'pass'], properties: { ...linkFields, pass: text(1024) } } } },
    async (req, reply) => {
      const { login, key, pass } = req.body;
      reply.type('text/html; charset=utf-8');
      // Checked before the link is touched, so a short password does not spend it; the form comes
      // back with the same login and key for another try.
      if (pass.length < MIN_PASSWORD_LENGTH) return choosePasswordPage(login, key, `گذرواژه باید دست کم ${MIN_PASSWORD_LENGTH} نویسه باشد.`);
      // The slow hash is awaited first. `usePasswordLink` then checks and spends the link without
      // awaiting, so of two overlapping posts in this process only one can succeed.
      const done = users.usePasswordLink(login, key, await hashPassword(pass));
      return done ? passwordSetPage() : linkRefusedPage();
    },
  );
}
