import { strings } from '../foundation/strings';
import { isRecord } from '../foundation/record';
import { isRefusal, messageOf, refusalText } from './failure';
import { standardHttp } from './http';
import { apiUrl } from './url';

/** The largest files the backend takes, in bytes. */
export interface UploadLimits {
  max_file_bytes: number;
  max_picture_bytes: number;
}

let asked: Promise<UploadLimits | null> | null = null;

const isLimits = (body: unknown): body is UploadLimits =>
  isRecord(body) && Number.isInteger(body.max_file_bytes) && Number.isInteger(body.max_picture_bytes);

/** The backend's upload limits, asked once; none when they cannot be read (the backend still checks). */
export function uploadLimits(): Promise<UploadLimits | null> {
  asked ??= standardHttp()(apiUrl('/api/uploads/limits'), 'GET')
    .then((reply) => reply.json())
    .then((body) => (isLimits(body) ? body : null))
    .catch(() => null)
    .then((limits) => {
      // Asked again next time when unknown.
      if (!limits) asked = null;
      return limits;
    });
  return asked;
}

/** Forgets the limits read, for tests. */
export const forgetUploadLimits = () => {
  asked = null;
};

const MB = 1024 * 1024;

/** "This file is too large: 25 MB at most" (French "Mo") for a file over `limit` bytes; nothing for one within it or of unknown size. */
export function sizeRefusal(size: number | undefined, limit: number | undefined): string | null {
  if (size === undefined || limit === undefined || size <= limit) return null;
  const [amount, unit] = limit >= MB ? [Math.floor(limit / MB), strings.megabytes] : [Math.floor(limit / 1024), strings.kilobytes];
  return `${strings.fileTooLarge} ${amount} ${unit}`;
}

/** A refused upload's own words in the language in force (the backend names the limit), else the general text. */
export function uploadRefusalText(failure: unknown): string {
  const message = isRefusal(failure) ? messageOf(failure) : undefined;
  return refusalText(failure, strings.getLanguage()) ?? (typeof message === 'string' && message ? message : strings.unKnowRaison);
}
