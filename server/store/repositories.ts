import type { Db } from './database';
import { sqlBlocks } from './blocks';
import { sqlCreditPayments } from './creditPayments';
import { sqlFiles } from './files';
import { sqlMatches } from './matches';
import { sqlMatchRequests } from './matchRequests';
import { sqlMessages } from './messages';
import { sqlPayments } from './payments';
import { sqlPushOutbox } from './pushOutbox';
import { sqlResetTokens } from './resetTokens';
import { sqlRide } from './ride';
import { sqlSessions } from './sessions';
import { sqlUsers } from './users';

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
