// The reference for the chat fan-out: a bare Socket.IO server alone in its own process doing the
// least a chat message needs: each connection joins the room named in its handshake; a message
// goes to the other members of its room and the sender gets an acknowledgement (connected members
// get no notification beside the message). Nothing is checked or stored. With REDIS_URL, it
// shares its rooms with the other bare servers on that Redis through the same adapter the backend
// uses, so that two of them are the reference of two backend instances.
import http from 'node:http';

import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import { Server } from 'socket.io';

const server = http.createServer();
const io = new Server(server, { transports: ['websocket'] });
if (process.env.REDIS_URL) {
  const publisher = createClient({ url: process.env.REDIS_URL });
  const subscriber = publisher.duplicate();
  await Promise.all([publisher.connect(), subscriber.connect()]);
  io.adapter(createAdapter(publisher, subscriber, { key: 'bare-socket.io' }));
}
io.on('connection', (socket) => {
  const room = String(socket.handshake.query.room ?? '');
  socket.join(room);
  socket.on('match:message:new', (payload) => {
    const record = { ...payload, sender: socket.id, created_at: new Date().toISOString() };
    socket.to(room).emit('match:message:new', record);
    socket.emit('match:message:received', { ...record, client_id: payload._id });
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The reference server listens on no TCP port');
  console.log(`listening at http://127.0.0.1:${address.port}`);
});
