// The reference for the chat fan-out: a bare Socket.IO server alone in its own process doing the
// least a chat message needs: each connection joins the room named in its handshake; a message
// goes to every member of its room, the sender gets an acknowledgement and the other members a
// notification. Nothing is checked or stored.
import http from 'node:http';

import { Server } from 'socket.io';

const server = http.createServer();
const io = new Server(server, { transports: ['websocket'] });
io.on('connection', (socket) => {
  const room = String(socket.handshake.query.room ?? '');
  socket.join(room);
  socket.on('match:message:new', (payload) => {
    io.to(room).emit('match:message:new', { ...payload, sender: socket.id, created_at: new Date().toISOString() });
    socket.emit('match:message:received', { success: true, client_id: payload._id, match: room });
    socket.to(room).emit('notification', { title: 'New message', body: String(payload.text).slice(0, 100), data: { matchId: room } });
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening at http://127.0.0.1:${server.address().port}`));
