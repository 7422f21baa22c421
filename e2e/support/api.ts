/*
 * Fetches JSON from the platform's API with no sign-in token, and describes two answer shapes
 * callers can pass as T.
 */
import type { Platform } from './platform.ts';

/** A guest request to the platform's API, as the app would send it. */
export async function apiGet<T>(platform: Platform, path: string, language: 'id' | 'en' = 'id'): Promise<T> {
  const response = await fetch(`${platform.url}/api${path}`, {
    headers: { 'QORC-DOMAIN-ID': '365', 'QORC-LANGUAGE': language, Accept: 'application/json' },
  });
  // fetch resolves on 4xx and 5xx too, so a refused request becomes an error here.
  if (!response.ok) throw new Error(`GET /api${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface SiteConfig {
  pages: { url: string; title: string; section: string }[];
  app?: { current_version?: string };
}

export interface TextPage {
  content: { url: string; title: string; content: string };
}
