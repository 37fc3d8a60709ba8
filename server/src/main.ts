import Fastify from 'fastify';

const host = process.env.PARLEVO_HOST ?? '127.0.0.1';
const port = Number(process.env.PARLEVO_PORT ?? 8787);

const app = Fastify();
app.get('/health', async () => ({ ok: true }));
const url = await app.listen({ host, port });
console.log(`listening on ${url}`);
