// The wire contract: one module per domain. The client imports types only (`import type`).
export * from './account.ts';
export * from './auth.ts';
export * from './captcha.ts';
export * from './catalogue.ts';
export * from './common.ts';
export * from './config.ts';
export * from './games.ts';
export * from './kelvane.ts';
export * from './lobbies.ts';
export * from './operator.ts';
export * from './pages.ts';
export * from './promotions.ts';
export * from './wallet.ts';
