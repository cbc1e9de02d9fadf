import type { RealtimeServer, RealtimeSocket } from './channel';

// The channel is typed by the contract's event table: an emit whose payload is not its event's
// fails the type check (`npm run typecheck`), where each marked line below must stay refused.
export function refusedAtTheTypeCheck(io: RealtimeServer, socket: RealtimeSocket): void {
  // @ts-expect-error a read mark without its sequence
  io.to('user:u1').emit('match:message:read', { match: 'm1', user: 'u1' });
  // @ts-expect-error a room change of no known kind
  io.to('user:u1').emit('match:room:updated', { match: 'm1', change: 'renamed' });
  // @ts-expect-error a refusal without its reason
  socket.emit('match:message:received', { success: false, client_id: 'k1' });
  // @ts-expect-error an event the contract does not name
  io.emit('match:renamed', { match: 'm1' });
}

it('types every emit of the channel by the contract (checked by the type check, not at run time)', () => {
  expect(refusedAtTheTypeCheck).toBeInstanceOf(Function);
});
