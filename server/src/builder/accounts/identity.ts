/** The server's reading of identities: digits of any script as ASCII, blanks trimmed, e-mail in lower case. */

export type Kind = 'email' | 'mobile' | 'username';

export const CODE_TYPES = ['activeWithEmail', 'activeWithSms', 'activeWithEmailSms'] as const;
export const sendsCodes = (activeType: string) => (CODE_TYPES as readonly string[]).includes(activeType);

export function asciiDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

export const normaliseMobile = (text: string) => asciiDigits(text).trim();
export const normaliseEmail = (text: string) => text.trim().toLowerCase();

export const isMobile = (text: string) => /^09\d{9}$/.test(normaliseMobile(text));
export const isEmail = (text: string) => /^[^\s@<>()[\]\\,;:"]+@([a-z0-9-]+\.)+[a-z]{2,}$/i.test(text.trim());

/** The kind of identity a widget's type asks for, as the app decides it. */
export function kindFor(activeType: string, text: string): Kind {
  if (activeType === 'activeWithEmail') return 'email';
  if (activeType === 'activeWithSms') return 'mobile';
  if (activeType === 'activeWithEmailSms') return text.slice(1).includes('@') ? 'email' : 'mobile';
  return 'username';
}

/** The kind a code-sending page says it used ("email" or "mobile"), checked against the text. */
export function usedKind(field: string, text: string): Kind | null {
  if (field === 'email') return isEmail(text) ? 'email' : null;
  if (field === 'mobile') return isMobile(text) ? 'mobile' : null;
  return null;
}
