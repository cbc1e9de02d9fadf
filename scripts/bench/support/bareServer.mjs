// The reference for the backend figures: a bare Fastify route answering the body given in
// BODY, alone in its own process, as the backend is in its own.
import Fastify from 'fastify';

const body = process.env.BODY ?? '{}';
const app = Fastify();
app.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
console.log(`listening at ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
