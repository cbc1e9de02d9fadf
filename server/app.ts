import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';

import type { ServerContext } from './context';
import { logsEveryRequest, summariseRequests } from './http/accessLog';
import { installErrorHandler } from './http/errors';
import { fail, MESSAGES } from './http/failure';
import { loggerOptions, RequestLog } from './http/logging';
import { installUploads } from './http/multipart';
import { installNulCheck } from './http/nulCheck';
import { installOriginCheck } from './http/origin';
import { installSecurityHeaders } from './http/securityHeaders';
import { staticFileOptions } from './http/staticFiles';
import { attachRealtime, redisAdapter, userRoom } from './realtime';
import { chatEvents } from './chat/chat.realtime';
import { startRideClock } from './ride/clock';
import { createGrouping, tellMembers } from './matching/groupingRounds';
import { authRoutes } from './accounts/auth.routes';
import { blockRoutes } from './chat/blocks.routes';
import { termsRoutes } from './accounts/cgus.routes';
import { devRoutes } from './routes/dev';
import { fileRoutes } from './files/files.routes';
import { uploadRoutes } from './files/uploads.routes';
import { healthRoutes } from './routes/health';
import { installMetrics } from './routes/metrics';
import { reportRoutes } from './chat/reports.routes';
import { flightRoutes } from './matching/flights.routes';
import { matchRequestRoutes } from './matching/matchRequests.routes';
import { placeRoutes } from './places/places.routes';
import { paymentRoutes } from './payments/payments.routes';
import { pictureRoutes } from './accounts/pictures.routes';
import { resetRoutes } from './accounts/reset.routes';
import { rideRoutes } from './ride/ride.routes';
import { roomRoutes } from './chat/rooms.routes';
import { tripRoutes } from './matching/trips.routes';
import { socialRoutes } from './accounts/social.routes';
import { userRoutes } from './accounts/users.routes';
import { readAirportTable } from './places/airportTable';
import { validatorCompilers } from './http/validation';
import { seedDemoData } from './accounts/demoAccounts';
import { diskBlobs } from './files/fileStore';
import { outboxMailer, smtpMailer } from './common/mail';
import { startOrphanCleanup } from './files/orphanFiles';
import { gazetteerPlaces, googlePlaces, worldGazetteer } from './places/places';
import { createNotifier, oneSignalPush, outboxPush } from './common/push';
import { roomRosters } from './chat/roomRosters';
import { createMetrics, watchServer } from './common/metrics';
import { startPaymentRecovery } from './payments/creditPayment';
import type { PaymentProvider } from './payments/provider';
import { testPaymentProvider } from './payments/testProvider';
import { attemptLimits } from './common/rateLimit';
import { connectRedis } from './common/redis';
import { redisCounters } from './common/redisLimits';
import { seededSchedule } from './matching/schedule';
import { startSessionPurge } from './sessions/sessionPurge';
import { loadSigningSecret } from './sessions/signingSecret';
import type { ServerSettings } from './settings';
import { prepareDataFolder } from './store/dataFolder';
import { openDatabase } from './store/database';
import { repositories, transact } from './store/repositories';
import { memoryOutbox } from './store/outbox';
import { seedDemoPayments } from './payments/demoPayments';

export interface BuildOptions {
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** The card processor's adapter; without one the test provider serves outside production. */
  paymentProvider?: PaymentProvider;
  /** The time the money and matching rules go by (milliseconds since 1970); the system's by default. */
  clock?: () => number;
  /** Told of each route as it is declared, before it is set up (the reply tests add their check to it). */
  onRoute?: (route: RouteOptions) => void;
}

/**
 * Builds the backend: the API, the realtime server on the same HTTP server and, at `/`, the web
 * build of the app (one origin for both). Closing the instance closes the socket server and the database.
 */
export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  prepareDataFolder(settings.dataDir);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    logController: new RequestLog(logsEveryRequest(settings.logLevel)),
    bodyLimit: 256 * 1024,
    trustProxy: settings.trustProxy,
    schemaController: validatorCompilers(),
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl, settings.redisPrefix, app.log) : null;
  const db = await openDatabase(settings.dataDir, settings.databaseUrl);
  const outbox = memoryOutbox();
  const store = repositories(db);
  const airports = readAirportTable(settings.airportsFile);
  // Every response asks for it: worked out once, and again when the server listens or stops.
  let publicUrl: string | undefined;
  const forgetPublicUrl = () => (publicUrl = undefined);
  app.server.on('listening', forgetPublicUrl).on('close', forgetPublicUrl);
  const base: Omit<ServerContext, 'grouping'> = {
    settings,
    db,
    transact: (work, options) => transact(db, work, options),
    ...store,
    blobs: diskBlobs(settings.filesDir ?? path.join(settings.dataDir, 'files')),
    outbox,
    mailer: settings.smtpUrl ? await smtpMailer(settings.smtpUrl, settings.mailFrom) : outboxMailer(outbox),
    paymentProvider: options.paymentProvider ?? (settings.mode === 'production' ? null : testPaymentProvider()),
    signingSecret: loadSigningSecret(settings.dataDir),
    limits: attemptLimits(settings, redis ? redisCounters(redis) : undefined),
    redis,
    airports,
    schedule: seededSchedule(airports),
    notifier: createNotifier({
      users: store.users,
      transport: settings.oneSignal ? oneSignalPush(settings.oneSignal.appId, settings.oneSignal.apiKey) : outboxPush(store.pushOutbox),
      emit: (userId, event, payload) => app.io.to(userRoom(userId)).emit(event, payload),
      log: app.log,
    }),
    places: settings.googleMapsKey
      ? googlePlaces(settings.googleMapsUrl, settings.googleMapsKey)
      : gazetteerPlaces(worldGazetteer(airports)),
    clock: options.clock ?? Date.now,
    rosters: roomRosters(),
    metrics: createMetrics(),
    publicUrl: () => (publicUrl ??= settings.publicUrl ?? `http://localhost:${(app.server.address() as AddressInfo | null)?.port ?? settings.port}`),
  };
  const ctx: ServerContext = Object.assign(base, {
    grouping: createGrouping(base, { tell: (flightKey, filled) => tellMembers(app.io, ctx)(flightKey, filled), log: app.log }),
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('session', null);
  app.decorate('io', attachRealtime(ctx, app.server, await redisAdapter(ctx, app.log)));
  watchServer(ctx.metrics, app.io, db, redis);
  const stopSessionPurge = startSessionPurge(ctx.sessions);
  chatEvents(app.io, ctx, app.log);
  const stopRideClock = startRideClock(app.io, ctx, app.log);
  const stopPaymentRecovery = startPaymentRecovery(app.io, ctx, app.log);
  const stopOrphanCleanup = startOrphanCleanup(ctx, app.log);
  // Before the listener closes: realtime clients lose their connection now and connect again
  // (to another instance behind a balancer) instead of holding this one open.
  app.addHook('preClose', async () => {
    app.io.engine.close();
  });
  app.addHook('onClose', async () => {
    stopSessionPurge();
    stopRideClock();
    ctx.grouping.stop();
    await ctx.grouping.settled();
    await stopPaymentRecovery();
    await stopOrphanCleanup();
    // Notifications already on their way (they leave just after their message) go out before
    // the realtime channel and the store close.
    await new Promise((resolve) => setImmediate(resolve));
    await ctx.notifier.settled();
    await app.io.close();
    await redis?.close();
    await db.close();
  });

  if (settings.mode !== 'production') await seedDemoData(ctx.users, settings.demoPassword);
  if (settings.mode !== 'production') await seedDemoPayments(ctx.users, ctx.payments);

  installErrorHandler(app);
  if (!logsEveryRequest(settings.logLevel)) summariseRequests(app);
  installSecurityHeaders(app);
  installOriginCheck(app);
  installNulCheck(app);
  installUploads(app);
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes } });
  installMetrics(app);
  await app.register(healthRoutes);
  await app.register(authRoutes);
  // Form posts are read only by the backend's own pages; the app's calls are JSON or multipart.
  await app.register(async (pages) => {
    await pages.register(formbody, { bodyLimit: 16 * 1024 });
    await pages.register(resetRoutes);
    await pages.register(socialRoutes);
  });
  await app.register(userRoutes);
  await app.register(pictureRoutes);
  await app.register(termsRoutes);
  await app.register(fileRoutes);
  await app.register(uploadRoutes);
  await app.register(roomRoutes);
  await app.register(reportRoutes);
  await app.register(blockRoutes);
  await app.register(flightRoutes);
  await app.register(matchRequestRoutes);
  await app.register(placeRoutes);
  await app.register(paymentRoutes);
  await app.register(rideRoutes);
  await app.register(tripRoutes);
  if (settings.mode === 'test') await app.register(devRoutes);

  const hasWebBuild = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWebBuild) await app.register(fastifyStatic, staticFileOptions(settings.webDir));
  // Any other path that is neither an API call nor a file (a picture, a script) is a page of the single-page app.
  app.setNotFoundHandler((request, reply) => {
    const [pathname = ''] = request.url.split('?', 1);
    if (!hasWebBuild || pathname.startsWith('/api/') || /\.[^/]*$/.test(pathname)) return fail(reply, 404, MESSAGES.notFound);
    return reply.sendFile('index.html');
  });
  return app;
}
