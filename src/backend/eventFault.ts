import { faultOf, type JsonSchema } from '../../contract/check';
import type { ServerEvent } from '../../contract/events';
import serverEvents from '../../contract/schemas/events/ServerEvents.json';

// Each one holds only what the checker checks: the test of the schema files sees to it.
const schemas = serverEvents.properties as Record<ServerEvent, JsonSchema>;

/**
 * Where a backend event's payload first departs from its schema in the contract ("user.firstName",
 * "" for the payload itself), or null when it conforms. The answer names places, never values.
 */
export const eventFault = (event: ServerEvent, payload: unknown): string | null => faultOf(schemas[event], payload);
