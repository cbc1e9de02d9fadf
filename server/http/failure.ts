import type { FastifyReply } from 'fastify';

import type { RefusalKind } from '../common/domainError';
import type { FailureBody, Texts } from '../../contract/common';

/** A request refused with its status, its texts and, where the app reads one, its code. */
export class Refused extends Error {
  constructor(
    readonly statusCode: number,
    readonly texts: Texts,
    readonly code?: number,
  ) {
    super(texts.en);
  }
}

/** The status each kind of domain refusal is answered with. */
export const REFUSAL_STATUS: Record<RefusalKind, number> = { invalid: 400, notFound: 404, conflict: 409, unsupported: 415 };

/** Sends the failure body every client of this backend reads. */
export function fail(reply: FastifyReply, status: number, message: string | Texts, code?: number) {
  const body: FailureBody = code === undefined ? { success: false, message } : { success: false, code, message };
  return reply.code(status).type('application/json').send(body);
}

const MB = 1024 * 1024;

/** A file refused for its size, with the limit it went over ("25 MB", or "64 KB" below a megabyte). */
export function fileTooLarge(limitBytes: number): Texts {
  const [amount, en, fr] = limitBytes >= MB ? [Math.floor(limitBytes / MB), 'MB', 'Mo'] : [Math.floor(limitBytes / 1024), 'KB', 'Ko'];
  return {
    en: `This file is too large: ${amount} ${en} at most`,
    fr: `Ce fichier est trop volumineux : ${amount} ${fr} au plus`,
  };
}

export const MESSAGES = {
  signInRequired: { en: 'You must be signed in', fr: 'Vous devez être connecté' },
  notFound: { en: 'Not found', fr: 'Introuvable' },
  tooManyAttempts: { en: 'Too many attempts. Try again in a minute.', fr: 'Trop de tentatives. Réessayez dans une minute.' },
  tooManyRequests: { en: 'Too many requests. Try again later.', fr: 'Trop de demandes. Réessayez plus tard.' },
  tooLarge: { en: 'The request or file is too large', fr: 'La requête ou le fichier est trop volumineux' },
  diskFull: { en: 'The server has no room left for files. Try again later.', fr: 'Le serveur n’a plus de place pour les fichiers. Réessayez plus tard.' },
  unavailable: { en: 'The service is briefly unavailable. Try again in a moment.', fr: 'Le service est momentanément indisponible. Réessayez dans un instant.' },
  internal: { en: 'Something went wrong on our side. Try again later.', fr: 'Une erreur est survenue chez nous. Réessayez plus tard.' },
} satisfies Record<string, Texts>;
