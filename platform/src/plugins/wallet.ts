// `app.wallet`: every change of a member's balance (domain/wallet/wallet.ts), built once; routes, demo
// pages and the domain's payments all move money through it, and it announces each new balance on the
// member's channel.
import fp from 'fastify-plugin';
import { createWallet, type Wallet } from '../domain/wallet/wallet.ts';

declare module 'fastify' {
  interface FastifyInstance {
    wallet: Wallet;
  }
}

export default fp(
  async (app) => {
    app.decorate('wallet', createWallet(app.db, app.realtime, app.clock));
  },
  { name: 'wallet', dependencies: ['clock', 'realtime'] },
);
