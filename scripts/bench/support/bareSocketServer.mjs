// The reference for the chat fan-out: a bare Socket.IO server alone in its own process doing the
// least a chat message needs: each connection joins the room named in its handshake; a message
// goes to the other members of its room and the sender gets an acknowledgement (connected members
// get no notification beside the message). Nothing is checked or stored.
import http from 'node:http';

import { Server } from 'socket.io';

const server = http.createServer();
const io = new Server(server, { transports: ['websocket'] });
io.on('connection', (socket) => {
  const room = String(socket.handshake.query.room ?? '');
  socket.join(room);
  socket.on('match:message:new', (payload) => {
    const record = { ...payload, sender: socket.id, created_at: new Date().toISOString() };
    socket.to(room).emit('match:message:new', record);
    socket.emit('match:message:received', { ...record, client_id: payload._id });
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening at http://127.0.0.1:${server.address().port}`));
