export { formsRoutes } from './routes';
export { formsMigrations, FormSubmissions, type Submission, type SubmittedField } from './submissions';
