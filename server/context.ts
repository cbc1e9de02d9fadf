import type { Server as SocketServer } from 'socket.io';

import type { AirportTable } from '../src/data/airports';
import type { Mailer } from './services/mail';
import type { PlacesService } from './services/places';
import type { Notifier } from './services/push';
import type { ScheduleProvider } from './services/schedule';
import type { PaymentProvider } from './services/payments/provider';
import type { BlobStore } from './services/fileStore';
import type { AttemptLimits } from './services/rateLimit';
import type { SharedRedis } from './services/redis';
import type { ServerSettings } from './settings';
import type { Db } from './store/database';
import type { FileRepository } from './store/files';
import type { BlockRepository } from './store/blocks';
import type { MatchRepository } from './store/matches';
import type { MatchRequestRepository } from './store/matchRequests';
import type { PushOutboxRepository } from './store/pushOutbox';
import type { MessageRepository } from './store/messages';
import type { OutboxRepository } from './store/outbox';
import type { PaymentRepository } from './store/payments';
import type { ResetTokenRepository } from './store/resetTokens';
import type { RideRepository } from './store/ride';
import type { Session, SessionRepository } from './store/sessions';
import type { User, UserRepository } from './store/users';

/** What every route and the realtime server share: settings, repositories and services. */
export interface ServerContext {
  settings: ServerSettings;
  db: Db;
  users: UserRepository;
  sessions: SessionRepository;
  resetTokens: ResetTokenRepository;
  files: FileRepository;
  matches: MatchRepository;
  messages: MessageRepository;
  blocks: BlockRepository;
  blobs: BlobStore;
  outbox: OutboxRepository;
  mailer: Mailer;
  payments: PaymentRepository;
  /** The card processor; none in production until a deployment plugs its adapter in. */
  paymentProvider: PaymentProvider | null;
  signingSecret: Buffer;
  limits: AttemptLimits;
  /** What several instances share, when `REDIS_URL` is set; otherwise this process keeps it. */
  redis: SharedRedis | null;
  airports: AirportTable;
  schedule: ScheduleProvider;
  matchRequests: MatchRequestRepository;
  pushOutbox: PushOutboxRepository;
  /** Tells users by push and on the realtime channel (see services/push.ts). */
  notifier: Notifier;
  places: PlacesService;
  /** The ride card's steps, meeting points, settle-ups and ledger. */
  ride: RideRepository;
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
