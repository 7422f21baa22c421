// The yardstick of the API benchmark: a bare Fastify hello-world route, in a process of its own like the
// platform, so that both are measured the same way. Prints its address once it listens.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`hello-world on ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
