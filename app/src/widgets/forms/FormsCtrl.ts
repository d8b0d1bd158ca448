import type { ControllerContext, ControllerDefinition, PageScope } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { MESSAGE_FAILED, TITLE_ERROR, TITLE_SUCCESS } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { busyMessage } from '@/widgets/accounts/waitMessage';
import {
  formPostFields, MESSAGE_FIX_FORM, MESSAGE_REQUIRED_BY_SERVER, MESSAGE_SENT, readForm, validateFormFields,
} from './formFields';

/**
 * The form widget. A page's form carries its own token (`sl`) and fields (see readForm); the
 * page calls `send(formId)` on submit. Required and numeric fields are checked here first, with
 * a message under each field at fault; then the form goes to `forms/postForm` and the answer
 * is shown in a dialog. One form per page: the messages are kept by field position.
 */
export class FormsCtrl {
  /** Message under each field at fault, by field position. */
  errors: Record<number, string> = {};
  sending = false;
  /** The last success message, shown above the button until the user edits again. */
  answer = '';

  constructor(
    private readonly services: Services,
    private readonly scope: PageScope,
  ) {}

  /** Clears a field's message once the user corrects it. */
  touched(index: number): void {
    if (index in this.errors) delete this.errors[index];
    this.answer = '';
  }

  async send(formId: string): Promise<void> {
    const form = this.scope.form(formId);
    if (!form || this.sending) return;
    const { sl, fields } = readForm(form);
    const problems = validateFormFields(fields);
    this.errors = Object.fromEntries(problems.map((p) => [p.index, p.message]));
    this.answer = '';
    const { dialogs, notices } = this.services;
    if (problems.length > 0) {
      await dialogs.alert(TITLE_ERROR, problems.length === 1 ? problems[0].message : MESSAGE_FIX_FORM);
      return;
    }
    if (!notices.checkNetConnection()) {
      notices.systemToast(TEXT_INTERNET_ERROR);
      return;
    }
    this.sending = true;
    let outcome: { title: string; message: string; sent: boolean };
    try {
      const answer = (await this.services.api.post('forms', 'postForm', formPostFields(sl, fields))).json();
      outcome = describeAnswer(answer);
    } catch {
      outcome = { title: TITLE_ERROR, message: MESSAGE_FAILED, sent: false };
    } finally {
      this.sending = false;
    }
    if (outcome.sent) {
      this.answer = outcome.message;
      form.reset();
    }
    await dialogs.alert(outcome.title, outcome.message);
  }
}

function describeAnswer(answer: Record<string, unknown>): { title: string; message: string; sent: boolean } {
  if (answer.status === 'success') {
    const message = typeof answer.message === 'string' && answer.message.trim() ? answer.message : MESSAGE_SENT;
    return { title: TITLE_SUCCESS, message, sent: true };
  }
  if (answer.status === 'fillRequiredInputs') return { title: TITLE_ERROR, message: MESSAGE_REQUIRED_BY_SERVER, sent: false };
  if (answer.status === 'tooManyAttempts') return { title: TITLE_ERROR, message: busyMessage(answer.retryAfter), sent: false };
  return { title: TITLE_ERROR, message: MESSAGE_FAILED, sent: false };
}

export const formsController: ControllerDefinition<FormsCtrl> = {
  name: 'FormsCtrl',
  settings: {},
  create: ({ services, scope }: ControllerContext) => new FormsCtrl(services, scope),
};
