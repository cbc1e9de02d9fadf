import type { RealtimeServer as SocketServer } from './realtime/channel';

import type { AirportTable } from '../src/data/airports';
import type { Grouping } from './matching/groupingRounds';
import type { Mailer } from './common/mail';
import type { Metrics } from './common/metrics';
import type { PlacesService } from './places/places';
import type { Notifier } from './common/push';
import type { RoomRosters } from './chat/roomRosters';
import type { ScheduleProvider } from './matching/schedule';
import type { PaymentProvider } from './payments/provider';
import type { BlobStore } from './files/fileStore';
import type { AttemptLimits } from './common/rateLimit';
import type { SharedRedis } from './common/redis';
import type { ServerSettings } from './settings';
import type { Db } from './store/database';
import type { Repositories, TransactionStore } from './store/repositories';
import type { TransactionOptions } from './store/sql';
import type { Session } from './sessions/sessions.store';
import type { User } from './accounts/users.store';
import type { OutboxRepository } from './store/outbox';

/** What every route and the realtime server share: settings, repositories and services. */
export interface ServerContext extends Repositories {
  settings: ServerSettings;
  db: Db;
  /**
   * Runs `work` as one transaction, handing it the repositories over that transaction: the
   * context's own repositories and `db` refuse to be reached until it ends.
   */
  transact<Result>(work: (store: TransactionStore) => Promise<Result>, options?: TransactionOptions): Promise<Result>;
  blobs: BlobStore;
  outbox: OutboxRepository;
  mailer: Mailer;
  /** The card processor; none in production until a deployment plugs its adapter in. */
  paymentProvider: PaymentProvider | null;
  signingSecret: Buffer;
  limits: AttemptLimits;
  /** What several instances share, when `REDIS_URL` is set; otherwise this process keeps it. */
  redis: SharedRedis | null;
  airports: AirportTable;
  schedule: ScheduleProvider;
  /** Tells users by push and on the realtime channel (see common/push.ts). */
  notifier: Notifier;
  places: PlacesService;
  /** Groups each flight's waiting requests into cars (see matching/groupingRounds.ts). */
  grouping: Grouping;
  /** Who is in each room messages were sent in lately (see chat/roomRosters.ts). */
  rosters: RoomRosters;
  /** Counts and timings for /metrics. */
  metrics: Metrics;
  /** Milliseconds since 1970: the time the money and matching rules go by (tests may set it). */
  clock: () => number;
  /** The address users reach this server at (known once it listens). */
  publicUrl(): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
    io: SocketServer;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the `signedIn` guard. */
    user: User | null;
    sessionId: string | null;
    session: Session | null;
  }
}
