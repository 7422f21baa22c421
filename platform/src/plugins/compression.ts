// Answers above 1 KB are compressed for clients that accept it; the client's files keep their own
// precompressed twins (an answer that already has an encoding is left as it is).
import compress from '@fastify/compress';
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    await app.register(compress, { global: true, threshold: 1024 });
  },
  { name: 'compression', dependencies: ['errors'] },
);
