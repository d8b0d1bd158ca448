import type { Db } from '../../../db/database';
import { Accounts } from '../../accounts';

/**
 * Whether `loginKey` is the current login key of account `userId`, by the accounts widget's own
 * session check (builder/accounts): orders and order lists of a shop tied to accounts
 * belong to the signed-in user only.
 */
export type LoginVerifier = (db: Db, userId: string, loginKey: string) => boolean;

export const verifyLogin: LoginVerifier = (db, userId, loginKey) =>
  // The secret only seals activation codes; a session check does not use it.
  new Accounts(db, '').sessionUser(userId, loginKey) !== null;
