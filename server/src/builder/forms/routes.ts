import type { FastifyInstance } from 'fastify';
import { openToken } from '../../lib/tokens';
import { parseFormBody } from './body';
import { FormSubmissions } from './submissions';
import { AddressQuota, waitSeconds } from '../../lib/throttle';

const FORM_TYPE = 'application/x-www-form-urlencoded';
/** A form of a few text fields, with room for a long message. */
export const FORM_BODY_LIMIT = 32 * 1024;
/** Submissions one address may send an hour before it waits (a minute, then doubling). */
export const SUBMISSIONS_PER_HOUR = 20;

const answer = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string' }, message: { type: 'string' }, retryAfter: { type: 'integer' } },
} as const;


/** The builder's form widget: `forms/postForm` stores a submission (the dev page /dev/forms lists them). */
export async function formsRoutes(app: FastifyInstance): Promise<void> {
  const submissions = new FormSubmissions(app.db);
  const quota = new AddressQuota(app.db, 'form-submission', { free: SUBMISSIONS_PER_HOUR, firstDelayMs: 60_000 });

  // The fields are read by position, so this plugin takes the body as the raw text instead of
  // the shared form parser's object (which would merge the repeated `el-N[]` names).
  app.removeContentTypeParser(FORM_TYPE);
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_req, body, done) => done(null, body));

  app.post<{ Body: string }>(
    '/api/v1/widget/post/forms/postForm',
    {
      schema: {
        body: { type: 'string', maxLength: FORM_BODY_LIMIT },
        response: { 200: answer, 400: answer },
      },
    },
    async (req, reply) => {
      const parsed = parseFormBody(req.body);
      if (!parsed.ok) return reply.code(400).send({ status: 'falseInputs', message: parsed.reason });
      const token = openToken(app.config.tokenSecret, parsed.sl, 'forms');
      if (!token || !submissions.formExists(token.id)) return reply.code(400).send({ status: 'falseInputs', message: 'unknown form' });
      if (parsed.fields.some((f) => f.required && f.value.trim() === '')) return { status: 'fillRequiredInputs' };
      const wait = quota.take(req.ip);
      if (wait > 0) return { status: 'tooManyAttempts', retryAfter: waitSeconds(wait) };
      submissions.add(token.id, parsed.fields);
      return { status: 'success', message: 'پیام شما با موفقیت ارسال شد. همکاران ما به زودی با شما تماس می‌گیرند.' };
    },
  );
}
