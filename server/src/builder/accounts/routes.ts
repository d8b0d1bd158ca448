/*
 * Registers the HTTP side of the login-register widget: form posts, served pages and stored
 * profile pictures. Posts are checked against schemas built from length bounds, then handed to one
 * shared widget object, with the client's IP and the public base address added where an action
 * takes them. Page routes resolve the token in the path to a widget, answer 404 if there is none,
 * and otherwise give a page builder the widget and the token in address form. The profile page
 * also looks up a session; the picture route reads from the widget's store and asks for no token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../../lib/markup';
import { LoginRegister, WIDGET, type Answer, type Form } from './actions';
import { activeCodePage, forgotPasswordPage, loggedOutProfilePage, noAccessPage, profilePage, registerPage, sendNewCodePage, type PageContext } from './pages';
import { pictureAddress } from './pictures';
import { pageDescriptorSchema } from '../../lib/schemas';

/**
 * The bound applies to each entry, not to their sum: text(500) admits one string of 500 characters
 * or a list of 20 such strings.
 */
const text = (max: number) => ({ anyOf: [{ type: 'string', maxLength: max }, { type: 'array', maxItems: 20, items: { type: 'string', maxLength: max } }] });
const token = { type: 'string', minLength: 1, maxLength: 512 } as const;

/** A form body: the named fields with their bounds, custom fields allowed (bounded too). */
function formSchema(fields: Record<string, number>, extra = false) {
  // No field is marked required, so a form lacking one still reaches its handler. The cap of 60
  // counts named and custom fields together.
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([name, max]) => [name, text(max)])),
    additionalProperties: extra ? text(500) : true,
    maxProperties: 60,
  };
}

/**
 * Fastify's serializer drops properties a response schema doesn't declare, so
 * `additionalProperties` is what lets an action's other fields through beside `status`.
 */
const answer = { type: 'object', properties: { status: { type: 'string' } }, additionalProperties: true } as const;
const descriptor = pageDescriptorSchema;

/**
 * Limits in characters, shared by kind of value: codes, type names and numeric ids all use this
 * one.
 */
const ID = 40;
const SECRET = 200;
const FIELD = 200;

/**
 * Falls back to a fixed word, so requests without an address share one value instead of passing an
 * empty one on.
 */
const ip = (req: FastifyRequest) => req.ip || 'unknown';

/** Tokens are held in address form (closing "=" written "%3D"); the router decoded the path. */
const addressForm = (sl: string) => sl.replace(/=/g, '%3D');

export async function loginRegisterRoutes(app: FastifyInstance): Promise<void> {
  const widget = new LoginRegister(app);
  const base = (req: FastifyRequest) => publicBase(req, app.config.publicUrl);
  // Binds an action name to its address, body schema and handler. The handler's result is sent as
  // the response body, and `?? {}` spares handlers a null check on the form. Without an option the
  // body limit is 64 × 1024 = 65,536 bytes.
  const post = (
    action: string,
    fields: Record<string, number>,
    handle: (form: Form, req: FastifyRequest) => Answer | Promise<Answer>,
    options: { bodyLimit?: number; extra?: boolean } = {},
  ) =>
    app.post<{ Body: Form }>(
      `/api/v1/widget/post/${WIDGET}/${action}`,
      {
        bodyLimit: options.bodyLimit ?? 64 * 1024,
        schema: { body: formSchema(fields, options.extra), response: { 200: answer } },
      },
      async (req) => handle(req.body ?? {}, req),
    );

  post('doLoginUser', { email: FIELD, password: SECRET, sl: 512, activeTypeAccount: ID, emailOrMobile: ID }, (f, req) =>
    widget.doLoginUser(f, ip(req), base(req)),
  );
  post('checkRoleAndPurchase', { userId: ID, loginKey: SECRET, appId: ID, pageId: ID }, (f) => widget.checkRoleAndPurchase(f));
  // Sites add their own fields to this form, so `extra` is set: names outside the list are held to
  // 500 characters per value.
  post(
    'register',
    { sl: 512, activeTypeAccountRegister: ID, emailOrMobile: ID, fullname: FIELD, email: FIELD, mobile: FIELD, emailMobile: FIELD, username: FIELD, password: SECRET, checkbox_inputs: 2000 },
    (f) => widget.register(f),
    { extra: true },
  );
  post(
    'activeThisUser',
    { activeCode: ID, sl: 512, registerActiveTypeAccount: ID, registerEmailMobileUsername: FIELD, registerEmailOrMobile: ID },
    (f, req) => widget.activeThisUser(f, ip(req), base(req)),
  );
  post('sendNewActiveCode', { emailMobile: FIELD, sl: 512, activeTypeAccount: ID, emailOrMobileUsed: ID }, (f) => widget.sendNewActiveCode(f));
  post('sendCodeForgotPassword', { emailMobile: FIELD, sl: 512, activeTypeAccount: ID, emailOrMobileUsed: ID }, (f) => widget.sendCodeForgotPassword(f));
  post('changePassword', { code: ID, password: SECRET, sl: 512 }, (f, req) => widget.changePassword(f, ip(req)));
  // 2,048,000 bytes make 2,730,668 Base64 characters, which fits the 3,000,000 allowed for
  // `attachment`; the default body limit would refuse the form before its schema is checked.
  post(
    'editProfile',
    { sl: 512, userId: ID, loginKey: SECRET, fullname: FIELD, password: SECRET, attachment: 3_000_000, imageInfo: FIELD, checkbox_inputs: 2000 },
    (f, req) => widget.editProfile(f, base(req)),
    // A 2,048,000-byte picture is about 2.8 MB once in Base64 and form-encoded.
    { bodyLimit: 4 * 1024 * 1024, extra: true },
  );
  post('doLogoutUser', { userId: ID, loginKey: SECRET, sl: 512 }, (f) => widget.doLogoutUser(f));

  // Served pages: "/<func>/<token>", and "/<func>/<token>/<id>" as the generic widget route builds it.
  const pages: Array<[string, (ctx: PageContext) => unknown]> = [
    ['getRegisterPage', registerPage],
    ['getActiveCodePage', activeCodePage],
    ['getSendNewCodePage', sendNewCodePage],
    ['getForgotPasswordPage', forgotPasswordPage],
    ['getNoAccessPage', noAccessPage],
  ];
  // One route per page function, alike except for the builder. The optional id is accepted in the
  // path, but the handler reads just the token.
  for (const [func, build] of pages) {
    app.get<{ Params: { sl: string; id?: string } }>(
      `/api/v1/widget/route/${WIDGET}/${func}/:sl/:id?`,
      { schema: { params: { type: 'object', properties: { sl: token, id: { type: 'string', maxLength: 20 } } }, response: { 200: descriptor } } },
      async (req, reply) => {
        const found = widget.widgetOf(req.params.sl);
        if (!found) return reply.code(404).send({ status: 'notFound' });
        // The router has turned "%3D" into "=", so a token ending in "=" is put back to "%3D"
        // before the page embeds it.
        return build({ widget: found, sl: addressForm(req.params.sl) });
      },
    );
  }

  app.get<{ Params: { sl: string; userId: string; loginKey: string } }>(
    `/api/v1/widget/route/${WIDGET}/getProfilePageInfo/:sl/:userId/:loginKey`,
    {
      schema: {
        params: { type: 'object', properties: { sl: token, userId: { type: 'string', maxLength: ID }, loginKey: { type: 'string', maxLength: SECRET } } },
        response: { 200: descriptor },
      },
    },
    async (req, reply) => {
      const found = widget.widgetOf(req.params.sl);
      if (!found) return reply.code(404).send({ status: 'notFound' });
      const ctx = { widget: found, sl: addressForm(req.params.sl) };
      // An unknown widget has already been answered with 404; a failed session is not an error and
      // gets a normal page instead.
      const user = widget.accounts.sessionUser(req.params.userId, req.params.loginKey);
      // The page holds the key it was opened with; a page for a stale key only offers the login.
      reply.header('Cache-Control', 'no-store');
      if (!user) return loggedOutProfilePage(ctx);
      // An account without a picture has '' as `profile_image`, which pictureAddress passes on as
      // '' rather than as a broken address.
      return profilePage(ctx, user, req.params.loginKey, pictureAddress(base(req), user.profile_image));
    },
  );

  // The pattern repeats PICTURE_NAME from the picture store; change both together, since the store
  // tests the name again before it reads.
  app.get<{ Params: { name: string } }>(
    '/uploads/profile/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[a-f0-9]{32}\\.(png|jpg)$' } } } } },
    async (req, reply) => {
      const bytes = widget.pictures.read(req.params.name);
      if (!bytes) return reply.code(404).send({ status: 'notFound' });
      reply.header('X-Content-Type-Options', 'nosniff');
      // 31,536,000 seconds is 365 days. Caching that long works because each save writes under a
      // new random name and refuses to overwrite, so a changed picture has a changed address.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      return reply.type(req.params.name.endsWith('.png') ? 'image/png' : 'image/jpeg').send(bytes);
    },
  );
}
