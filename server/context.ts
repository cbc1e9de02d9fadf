import type { Server as SocketServer } from 'socket.io';

import type { AirportTable } from '../src/data/airports';
import type { Mailer } from './services/mail';
import type { PlacesService } from './services/places';
import type { Notifier } from './services/push';
import type { ScheduleProvider } from './services/schedule';
import type { BlobStore } from './services/fileStore';
import type { AttemptLimiter } from './services/rateLimit';
import type { ServerSettings } from './settings';
import type { Db } from './store/database';
import type { FileRepository } from './store/files';
import type { BlockRepository } from './store/blocks';
import type { MatchRepository } from './store/matches';
import type { MatchRequestRepository } from './store/matchRequests';
import type { PushOutboxRepository } from './store/pushOutbox';
import type { MessageRepository } from './store/messages';
import type { OutboxRepository } from './store/outbox';
import type { ResetTokenRepository } from './store/resetTokens';
import type { SessionRepository } from './store/sessions';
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
  signingSecret: Buffer;
  limits: { perAddress: AttemptLimiter; perIp: AttemptLimiter };
  airports: AirportTable;
  schedule: ScheduleProvider;
  matchRequests: MatchRequestRepository;
  pushOutbox: PushOutboxRepository;
  /** Tells users by push and on the realtime channel (see services/push.ts). */
  notifier: Notifier;
  places: PlacesService;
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
  }
}
