import { AccountPage } from './accountPage';

/** The no-access page: its content is the backend's; the guard opens it. It has no behaviour. */
export class NoAccessPageCtrl extends AccountPage {}
