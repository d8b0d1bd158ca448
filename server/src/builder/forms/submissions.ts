/*
 * Keeps the forms and their submissions in SQLite. The migration inserts the two forms itself, so
 * they exist as soon as the tables do, and the class checks a form's existence, stores a
 * submission and lists recent ones. Fields are written as JSON text and parsed on reading, which
 * preserves their order without a row for each field.
 */
import type { Db, Migration } from '../../db/database';

export const formsMigrations: Migration[] = [
  {
    id: 'forms/001',
    sql: `CREATE TABLE forms (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL
    );
    INSERT INTO forms (id, title) VALUES (1, 'مشاوره برگزاری رویداد'), (2, 'ارسال پیام');
    CREATE TABLE form_submissions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      form_id INTEGER NOT NULL REFERENCES forms(id),
      fields TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX form_submissions_by_form ON form_submissions (form_id, id);`,
  },
];

/** One field as the app sent it, in the order of the form. */
export interface SubmittedField {
  label: string;
  value: string;
  required: boolean;
}

export interface Submission {
  id: number;
  formId: number;
  formTitle: string;
  fields: SubmittedField[];
  /**
   * Text as SQLite's datetime('now') writes it: UTC, with no zone marker.
   */
  createdAt: string;
}

/** The forms' submissions; each keeps its fields as one ordered JSON list. */
export class FormSubmissions {
  constructor(private readonly db: Db) {}

  formExists(formId: number): boolean {
    return this.db.prepare('SELECT 1 FROM forms WHERE id = ?').get(formId) !== undefined;
  }

  /**
   * The route calls formExists first. That matters for list too: its inner join would leave out a
   * submission whose form has no row.
   */
  add(formId: number, fields: SubmittedField[]): number {
    const info = this.db
      .prepare('INSERT INTO form_submissions (form_id, fields) VALUES (?, ?)')
      .run(formId, JSON.stringify(fields));
    return Number(info.lastInsertRowid);
  }

  /**
   * Ids grow with each insert, so descending id gives the newest first and the limit drops the
   * oldest.
   */
  list(limit = 200): Submission[] {
    const rows = this.db
      .prepare(
        `SELECT s.id, s.form_id, f.title, s.fields, s.created_at
         FROM form_submissions s JOIN forms f ON f.id = s.form_id
         ORDER BY s.id DESC LIMIT ?`,
      )
      .all(limit) as Array<{ id: number; form_id: number; title: string; fields: string; created_at: string }>;
    return rows.map((r) => ({
      id: r.id,
      formId: r.form_id,
      formTitle: r.title,
      fields: JSON.parse(r.fields) as SubmittedField[],
      createdAt: r.created_at,
    }));
  }
}
