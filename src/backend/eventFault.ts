import { assertCheckable, faultOf, type JsonSchema } from '../../contract/check';
import type { ServerEvent } from '../../contract/events';
import events from '../../contract/schemas/events.json';

const schemas = events.ServerEvents.properties as Record<ServerEvent, JsonSchema>;
for (const [event, schema] of Object.entries(schemas)) assertCheckable(schema, event);

/**
 * Where a backend event's payload first departs from its schema in the contract ("user.firstName",
 * "" for the payload itself), or null when it conforms. The answer names places, never values.
 */
export const eventFault = (event: ServerEvent, payload: unknown): string | null => faultOf(schemas[event], payload);
