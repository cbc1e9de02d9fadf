import { createHash, randomBytes } from 'node:crypto';

/** A fresh unguessable token (URL- and cookie-safe). */
export const newToken = () => randomBytes(24).toString('base64url');

/** Tokens are kept only as their hash, so a copy of the database opens no session. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
