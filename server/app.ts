import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { installErrorHandler } from './http/errors';
import { fail, MESSAGES } from './http/failure';
import { loggerOptions } from './http/logging';
import { attachRealtime, userRoom } from './realtime';
import { chatEvents } from './realtime/chat';
import { authRoutes } from './routes/auth';
import { blockRoutes } from './routes/blocks';
import { termsRoutes } from './routes/cgus';
import { devRoutes } from './routes/dev';
import { fileRoutes } from './routes/files';
import { flightRoutes } from './routes/flights';
import { matchRequestRoutes } from './routes/matchRequests';
import { placeRoutes } from './routes/places';
import { reportRoutes } from './routes/reports';
import { resetRoutes } from './routes/reset';
import { roomRoutes } from './routes/rooms';
import { socialRoutes } from './routes/social';
import { userRoutes } from './routes/users';
import { readAirportTable } from './services/airportTable';
import { diskBlobs } from './services/fileStore';
import { outboxMailer, smtpMailer } from './services/mail';
import { gazetteerPlaces, googlePlaces, worldGazetteer } from './services/places';
import { createNotifier, oneSignalPush, outboxPush } from './services/push';
import { AttemptLimiter } from './services/rateLimit';
import { seededSchedule } from './services/schedule';
import { loadSigningSecret } from './services/signingSecret';
import type { ServerSettings } from './settings';
import { openDatabase } from './store/database';
import { sqliteFiles } from './store/files';
import { sqliteBlocks } from './store/blocks';
import { sqliteMatches } from './store/matches';
import { sqliteMatchRequests } from './store/matchRequests';
import { sqliteMessages } from './store/messages';
import { sqliteOutbox } from './store/outbox';
import { sqlitePushOutbox } from './store/pushOutbox';
import { sqliteResetTokens } from './store/resetTokens';
import { seedDemoData } from './store/seed';
import { sqliteSessions } from './store/sessions';
import { sqliteUsers } from './store/users';

export interface BuildOptions {
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

/**
 * Builds the backend: the API, the realtime server on the same HTTP server and, at `/`, the web
 * build of the app (one origin for both). Closing the instance closes the socket server and the database.
 */
export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({ logger: loggerOptions(settings.logLevel, options.logStream), bodyLimit: 256 * 1024 });
  const db = openDatabase(settings.dataDir);
  const outbox = sqliteOutbox(db);
  const users = sqliteUsers(db);
  const pushOutbox = sqlitePushOutbox(db);
  const airports = readAirportTable(settings.airportsFile);
  const ctx: ServerContext = {
    settings,
    db,
    users,
    sessions: sqliteSessions(db),
    resetTokens: sqliteResetTokens(db),
    files: sqliteFiles(db),
    matches: sqliteMatches(db),
    messages: sqliteMessages(db),
    blocks: sqliteBlocks(db),
    blobs: diskBlobs(path.join(settings.dataDir, 'files')),
    outbox,
    mailer: settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : outboxMailer(outbox),
    signingSecret: loadSigningSecret(settings.dataDir),
    limits: { perAddress: new AttemptLimiter(settings.attemptsPerAddress), perIp: new AttemptLimiter(settings.attemptsPerIp) },
    airports,
    schedule: seededSchedule(airports),
    matchRequests: sqliteMatchRequests(db),
    pushOutbox,
    notifier: createNotifier({
      users,
      transport: settings.oneSignal ? oneSignalPush(settings.oneSignal.appId, settings.oneSignal.apiKey) : outboxPush(pushOutbox),
      emit: (userId, event, payload) => app.io.to(userRoom(userId)).emit(event, payload),
      log: app.log,
    }),
    places: settings.googleMapsKey
      ? googlePlaces(settings.googleMapsUrl, settings.googleMapsKey)
      : gazetteerPlaces(worldGazetteer(airports)),
    publicUrl: () => settings.publicUrl ?? `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? settings.port}`,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);
  app.decorate('io', attachRealtime(ctx, app.server));
  chatEvents(app.io, ctx, app.log);
  app.addHook('onClose', async () => {
    await app.io.close();
    db.close();
  });

  if (settings.mode !== 'production') await seedDemoData(ctx.users, settings.demoPassword);

  installErrorHandler(app);
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes } });
  await app.register(authRoutes);
  await app.register(resetRoutes);
  await app.register(socialRoutes);
  await app.register(userRoutes);
  await app.register(termsRoutes);
  await app.register(fileRoutes);
  await app.register(flightRoutes);
  await app.register(matchRequestRoutes);
  await app.register(placeRoutes);
  await app.register(roomRoutes);
  await app.register(reportRoutes);
  await app.register(blockRoutes);
  if (settings.mode === 'test') await app.register(devRoutes);

  const hasWebBuild = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWebBuild) await app.register(fastifyStatic, { root: settings.webDir, wildcard: false });
  // Any other path that is not an API call is a page of the single-page app.
  app.setNotFoundHandler((request, reply) => {
    if (!hasWebBuild || request.url.startsWith('/api/')) return fail(reply, 404, MESSAGES.notFound);
    return reply.sendFile('index.html');
  });
  return app;
}
