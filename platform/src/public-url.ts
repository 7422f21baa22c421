// The address the platform is reached at, for every link it builds and for its own CORS origin: PUBLIC_URL,
// else the address it listens on. Never the request's Host header, which whoever sends the request writes.
import type { Server } from 'node:http';
import type { Settings } from './settings.ts';

export function publicUrl(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>, server: Pick<Server, 'address'>): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '');
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  const { host } = settings;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
