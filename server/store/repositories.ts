import type { Db } from './database';
import type { TransactionOptions } from './sql';
import { sqlBlocks } from '../chat/blocks.store';
import { sqlCreditPayments } from '../payments/creditPayments.store';
import { sqlFiles } from '../files/files.store';
import { sqlMatches } from '../matching/matches.store';
import { sqlMatchRequests } from '../matching/matchRequests.store';
import { sqlMessages } from '../chat/messages.store';
import { sqlPayments } from '../payments/payments.store';
import { sqlPushOutbox } from './pushOutbox';
import { sqlResetTokens } from '../accounts/resetTokens.store';
import { sqlRide } from '../ride/ride.store';
import { sqlSessions } from '../sessions/sessions.store';
import { sqlUsers } from '../accounts/users.store';

/** Every repository, over the database or over one of its transactions. */
export function repositories(db: Db) {
  return {
    users: sqlUsers(db),
    sessions: sqlSessions(db),
    resetTokens: sqlResetTokens(db),
    files: sqlFiles(db),
    matches: sqlMatches(db),
    messages: sqlMessages(db),
    blocks: sqlBlocks(db),
    matchRequests: sqlMatchRequests(db),
    pushOutbox: sqlPushOutbox(db),
    payments: sqlPayments(db),
    creditPayments: sqlCreditPayments(db),
    ride: sqlRide(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;

/** The repositories over one transaction, and the transaction itself for statements of its own. */
export interface TransactionStore extends Repositories {
  readonly tx: Db;
}

/**
 * Runs `work` as one transaction of `db`, handing it the repositories over that transaction; the
 * outer store refuses to be reached while the work runs (see `refusingOuterUse`).
 */
export function transact<Result>(db: Db, work: (store: TransactionStore) => Promise<Result>, options?: TransactionOptions): Promise<Result> {
  return db.transaction((tx) => work({ ...repositories(tx), tx }), options);
}
