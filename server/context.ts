import type { Server as SocketServer } from 'socket.io';

import type { AirportTable } from '../src/data/airports';
import type { Grouping } from './services/grouping';
import type { Mailer } from './services/mail';
import type { Metrics } from './services/metrics';
import type { PlacesService } from './services/places';
import type { Notifier } from './services/push';
import type { RoomRosters } from './services/roomRosters';
import type { ScheduleProvider } from './services/schedule';
import type { PaymentProvider } from './services/payments/provider';
import type { BlobStore } from './services/fileStore';
import type { AttemptLimits } from './services/rateLimit';
import type { SharedRedis } from './services/redis';
import type { ServerSettings } from './settings';
import type { Db } from './store/database';
import type { Repositories } from './store/repositories';
import type { Session } from './store/sessions';
import type { User } from './store/users';
import type { OutboxRepository } from './store/outbox';

/** What every route and the realtime server share: settings, repositories and services. */
export interface ServerContext extends Repositories {
  settings: ServerSettings;
  db: Db;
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
  /** Tells users by push and on the realtime channel (see services/push.ts). */
  notifier: Notifier;
  places: PlacesService;
  /** Groups each flight's waiting requests into cars (see services/grouping.ts). */
  grouping: Grouping;
  /** Who is in each room messages were sent in lately (see services/roomRosters.ts). */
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
