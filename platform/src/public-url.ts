// The address a brand is reached at, for every link the platform builds and for its CORS origins: PUBLIC_URL,
// else the address it listens on, named by the brand's first host unless it is one of the brand's already.
// Never the request's Host header, which whoever sends the request writes.
import type { Server } from 'node:http';
import type { Brand } from './brands.ts';
import type { Settings } from './settings.ts';

export function publicUrl(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>, server: Pick<Server, 'address'>, brand: Pick<Brand, 'hosts'>): string {
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  const { host } = settings;
  const base = new URL(settings.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  if (!brand.hosts.includes(base.hostname)) base.hostname = brand.hosts[0];
  return base.href.replace(/\/+$/, '');
}
