/** One field of a shipped form page, in the order it is shown and sent. */
export interface FormFieldDefinition {
  label: string;
  type?: 'text' | 'email' | 'tel' | 'date' | 'textarea';
  required?: boolean;
  /** Digits only (checked before sending). */
  numeric?: boolean;
  placeholder?: string;
}
