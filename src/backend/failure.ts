import { isRecord } from '../foundation/record';

/** What an operation sees when a request fails: a parsed failure body, or a transport error. */
export type Failure = unknown;

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** The failure's `message` field as it came: a text, a record with `en`/`fr`, or nothing. */
export const messageOf = (failure: Failure): unknown => recordOf(failure).message;

/** The `en` text of the failure's `message` record, when it has one. */
export function englishMessageOf(failure: Failure): string | undefined {
  const en = recordOf(messageOf(failure)).en;
  return typeof en === 'string' ? en : undefined;
}

/** The failure's `message` as a text: its `en` member, the text itself, or nothing. */
export function messageTextOf(failure: Failure): string | undefined {
  const message = messageOf(failure);
  if (typeof message === 'string') return message;
  return englishMessageOf(failure);
}

/** True for a backend refusal (`success` false). */
export const isRefusal = (failure: Failure): boolean => recordOf(failure).success === false;

/** A refusal's own words in `language` ("fr", else English) when it carries both, else nothing. */
export function refusalText(failure: Failure, language: string): string | undefined {
  const message = recordOf(messageOf(failure));
  if (!isRefusal(failure) || typeof message.en !== 'string' || typeof message.fr !== 'string') return undefined;
  return language === 'fr' ? message.fr : message.en;
}

export const codeOf = (failure: Failure): unknown => recordOf(failure).code;

/** A field of a parsed reply body, or undefined when the body is not a record. */
export const fieldOf = (body: unknown, name: string): unknown => recordOf(body)[name];
