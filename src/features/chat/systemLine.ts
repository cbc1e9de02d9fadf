import { strings } from '../../foundation/strings';
import { fill } from '../../foundation/strings/fill';
import type { ChatMessage, SystemLine } from './records';

/** A system line in the language in force; its stored (English) text for a kind this app does not know. */
export function systemLineText(line: SystemLine, stored = ''): string {
  switch (line.kind) {
    case 'joined':
      return fill(strings.joinedTheGroup, { name: line.name ?? '' });
    case 'left':
      return fill(strings.leftTheGroup, { name: line.name ?? '' });
    case 'flightCancelled':
      return fill(strings.flightWasCancelled, { flight: line.flight ?? '' });
    case 'flightDiverted':
      return fill(strings.flightWasDiverted, { flight: line.flight ?? '', airport: line.airport ?? '' });
    default:
      return stored;
  }
}

export const isSystemLine = (message: ChatMessage): message is ChatMessage & { system: SystemLine } =>
  typeof message.system === 'object' && message.system !== null && typeof message.system.kind === 'string';
