import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { fileTooLarge, Refused } from './failure';
import { holdsNul, NUL_CHARACTER } from '../../contract/text';
import { memoryUploads, redisUploads, type UploadsInProgress } from '../files/uploadsInProgress';

/** A file part, streamed into a temporary file of the data folder; it is removed when the reply is sent. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** The temporary file; a route keeps it by moving it into the file store. */
  path: string;
  size: number;
  /** The first bytes, for recognising the kind of file. */
  head: Buffer;
}

export interface MultipartLimits {
  /** Names of the parts that may carry a file. */
  fileFields: string[];
  maxFiles: number;
  maxFileBytes: number;
  /** All file bytes of the request together; by default `maxFiles` times `maxFileBytes`. */
  maxTotalBytes?: number;
}

/** Thrown for a multipart body this route does not take; answered with a 400. */
export class MultipartError extends Error {
  readonly statusCode = 400;
}

const HEAD_BYTES = 16;
const OVER_QUOTA = {
  en: 'Your files take all the space an account may use. Remove some before sending more.',
  fr: 'Vos fichiers occupent tout l’espace d’un compte. Supprimez-en avant d’en envoyer d’autres.',
};
export const TOO_MANY_UPLOADS = { en: 'Too many uploads. Try again in a minute.', fr: 'Trop d’envois. Réessayez dans une minute.' };

/** Where this instance writes uploads in progress: a folder of its own, since instances may share the data folder. */
const temporaryFolder = (ctx: ServerContext) => path.join(ctx.settings.dataDir, 'tmp', ctx.settings.instanceId);

/** Another instance's folder untouched this long is taken as left by an instance that is gone. */
const ABANDONED_MS = 24 * 60 * 60_000;

/** Empties this instance's folder of what it left when it stopped, and removes folders abandoned by others. */
function cleanTemporaryFolders(ctx: ServerContext) {
  const own = temporaryFolder(ctx);
  const all = path.dirname(own);
  fs.rmSync(own, { recursive: true, force: true });
  fs.mkdirSync(own, { recursive: true, mode: 0o700 });
  const now = Date.now();
  for (const entry of fs.readdirSync(all, { withFileTypes: true })) {
    const folder = path.join(all, entry.name);
    if (folder === own) continue;
    // Files there from before instances had a folder each, or a folder abandoned by another instance.
    const stats = fs.statSync(folder, { throwIfNoEntry: false });
    if (stats && now - stats.mtimeMs > ABANDONED_MS) fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Bytes each user is uploading right now: in this process, or in Redis for every instance. */
const inProgress = new WeakMap<ServerContext, UploadsInProgress>();

function uploadsOf(ctx: ServerContext): UploadsInProgress {
  const uploads = inProgress.get(ctx) ?? (ctx.redis ? redisUploads(ctx.redis) : memoryUploads());
  inProgress.set(ctx, uploads);
  return uploads;
}

/** How often an upload in progress tells the other instances it is still alive. */
const HEARTBEAT_MS = 15_000;

/**
 * What one request may write: the request's own cap, and for a signed-in user what their quota
 * leaves once their stored files and their other uploads in progress are counted. A request that
 * declares its length reserves it at its first file, so uploads sent at once are taken in turn
 * while they fit rather than each refused by the bytes of all the others.
 */
class Allowance {
  written = 0;
  readonly files: string[] = [];
  private readonly uploads: UploadsInProgress;
  private readonly id = randomUUID();
  private counted = false;
  private reserved = 0;
  private quotaLeft = 0;
  private heartbeat: NodeJS.Timeout | null = null;

  constructor(
    private readonly ctx: ServerContext,
    private readonly cap: number,
    private readonly ownerId: string | null,
    /** The request's declared length (Content-Length), if any. */
    private readonly declared: number | null,
  ) {
    this.uploads = uploadsOf(ctx);
  }

  /** Counts bytes about to be written; the refusal when they go over a limit. */
  async take(bytes: number): Promise<Refused | null> {
    this.written += bytes;
    if (this.written > this.cap) return new Refused(413, fileTooLarge(this.cap));
    if (this.written <= this.reserved) return null;
    return this.count(this.written - this.reserved);
  }

  /** Read once per file part: what the user's stored files leave of the quota; the first one reserves the declared length. */
  async startPart(): Promise<Refused | null> {
    if (!this.ownerId) return null;
    if (this.counted || this.declared === null) {
      this.quotaLeft = await this.quotaLeftOf(this.ownerId);
      return null;
    }
    return this.count(Math.min(this.declared, this.cap), true);
  }

  private async quotaLeftOf(ownerId: string): Promise<number> {
    return this.ctx.settings.userQuotaBytes - (await this.ctx.files.bytesOwnedBy(ownerId));
  }

  /**
   * Adds bytes to what the user is uploading. A reservation reads the stored files after adding
   * itself: an upload that ends meanwhile is recorded before it stops counting as in progress, so
   * it is counted at least once (read before, it could fall between the two and be counted by neither).
   */
  private async count(bytes: number, readStoredAfter = false): Promise<Refused | null> {
    if (!this.ownerId) return null;
    this.reserved += bytes;
    if (!this.counted) {
      this.counted = true;
      // While it beats, the other instances count this request even when it writes nothing for a while.
      const ownerId = this.ownerId;
      this.heartbeat = setInterval(() => void this.uploads.beat(ownerId, this.id).catch(() => undefined), HEARTBEAT_MS);
      this.heartbeat.unref();
    }
    const uploading = await this.uploads.add(this.ownerId, this.id, bytes);
    if (readStoredAfter) this.quotaLeft = await this.quotaLeftOf(this.ownerId);
    return uploading > this.quotaLeft ? new Refused(413, OVER_QUOTA) : null;
  }

  /** Once the reply goes: the request's bytes are stored or gone, and no longer in progress. */
  async release() {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    // A request that could not be marked ended stops counting by itself once its heartbeat stops.
    const ended = this.ownerId && this.counted ? this.uploads.end(this.ownerId, this.id).catch(() => undefined) : null;
    this.counted = false;
    this.written = 0;
    this.reserved = 0;
    await Promise.all([ended, ...this.files.map((file) => fs.promises.rm(file, { force: true }))]);
  }
}

const allowances = new WeakMap<FastifyRequest, Allowance>();

/**
 * Ends the request's upload at once, once its file is recorded: from then on the stored file counts
 * against the quota, and its bytes no longer count as in progress too (counted twice until the reply
 * went, uploads sent at once beside it were refused though they fitted).
 */
export async function uploadRecorded(request: FastifyRequest): Promise<void> {
  await allowances.get(request)?.release();
}

/** Counts the bytes going through against the allowance, and keeps the first ones. */
class Meter extends Transform {
  size = 0;
  head = Buffer.alloc(0);

  constructor(private readonly allowance: Allowance) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
    this.size += chunk.length;
    this.allowance.take(chunk.length).then((refusal) => {
      if (refusal) return done(refusal);
      if (this.head.length < HEAD_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
      done(null, chunk);
    }, done);
  }
}

/**
 * Makes this instance's folder for uploads in progress and empties what it left there; removes
 * each request's temporary files before its reply goes out, or once its client has left.
 */
export function installUploads(app: FastifyInstance): void {
  cleanTemporaryFolders(app.ctx);
  const discard = async (request: FastifyRequest) => allowances.get(request)?.release();
  // Before the reply goes out, so a client that has its answer finds nothing left behind.
  app.addHook('onSend', (request, _reply, payload, done) => {
    const allowance = allowances.get(request);
    // Most requests upload nothing: no promise for them.
    if (!allowance) return done(null, payload);
    allowance.release().then(
      () => done(null, payload),
      (error: Error) => done(error),
    );
  });
  app.addHook('onRequestAbort', discard);
}

/**
 * Reads a multipart body: text parts into `fields` (the first of each name), file parts streamed
 * to temporary files, never whole in memory. The number of files, each file's size, the total and,
 * for a signed-in user, the space left of their quota and their uploads per minute are checked
 * on the way; a refused or failed upload leaves no file behind.
 */
export async function readMultipart(request: FastifyRequest, limits: MultipartLimits) {
  if (!request.isMultipart()) throw new MultipartError('The request must be multipart/form-data');
  const { ctx } = request.server;
  const owner = request.user;
  if (owner && !(await ctx.limits.uploads.allow(owner.id))) throw new Refused(429, TOO_MANY_UPLOADS);
  const length = Number(request.headers['content-length']);
  const allowance = new Allowance(
    ctx,
    limits.maxTotalBytes ?? limits.maxFiles * limits.maxFileBytes,
    owner?.id ?? null,
    Number.isSafeInteger(length) && length > 0 ? length : null,
  );
  allowances.set(request, allowance);
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const parts = request.parts({
    limits: { files: limits.maxFiles, fileSize: limits.maxFileBytes, fields: 50, fieldSize: 10_000, parts: 60 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (!limits.fileFields.includes(part.fieldname)) {
        part.file.resume();
        throw new MultipartError(`Unexpected file part "${part.fieldname}"`);
      }
      const folder = temporaryFolder(ctx);
      // Made again if it went (an instance idle for a day may find it removed by another one).
      await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
      const file = path.join(folder, randomBytes(12).toString('hex'));
      allowance.files.push(file);
      const refusal = await allowance.startPart();
      if (refusal) {
        part.file.resume();
        throw refusal;
      }
      const meter = new Meter(allowance);
      try {
        await pipeline(part.file, meter, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
        if (part.file.truncated) throw new Refused(413, fileTooLarge(limits.maxFileBytes));
      } catch (error) {
        // A part cut short (too large, disk full, client gone) leaves no partial file behind.
        await fs.promises.rm(file, { force: true });
        throw error;
      }
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path: file, size: meter.size, head: meter.head });
    } else if (!(part.fieldname in fields)) {
      fields[part.fieldname] = String(part.value);
    }
  }
  // Files taken so far go with the refused request, as with any other refusal.
  if (holdsNul(fields) || files.some((file) => holdsNul(file.filename))) throw new Refused(400, NUL_CHARACTER);
  return { fields, files };
}
