import type { Router } from 'vue-router';
import type { Locale } from '@/core/i18n';
import { log } from '@/core/log';
import type { LoadingOverlay, ToastColor } from '@/core/overlays';
import { openRealtime, type RealtimeConnection } from '@/core/realtime';
import { DOMAIN_ID, REQUEST_TIMEOUT_MS, STORAGE_PREFIX, TOKEN_EXP_KEY, TOKEN_KEY } from '@/core/settings';
import { device } from '@/device';
import { HttpClient, HttpError, type HttpMethod, type Transport } from './http';
import type { BiometryCheckResult, Credentials, LoginAnswer, MemberRecord, TokenAnswer } from './auth';

export interface RequestOptions {
  /** Runs without the loading overlay. */
  silent?: boolean;
  params?: Record<string, unknown>;
}

/** What the API client needs from the session state, given without importing the store. */
export interface SessionLink {
  setTokenData(token: string | null): void;
  refreshToken(options: { relogin: boolean }): Promise<unknown>;
}

export interface ApiServiceOptions {
  baseURL: string;
  locale: Locale;
  session: SessionLink;
  translate: (key: string) => string;
  toast: (text: string, color: ToastColor) => unknown;
  showLoading: () => Promise<LoadingOverlay>;
  /** Answers requests instead of the network (unit tests of the pipeline). */
  transport?: Transport;
  timeoutMs?: number;
}

/** Reads `exp` (seconds since 1970) from a JWT; null when the payload cannot be decoded. */
export function decodeTokenExp(token: string): number | null {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const exp: unknown = JSON.parse(atob(payload)).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
  } catch {
    return null;
  }
}

/** The HTTP answer of a failed request, if the server answered at all. */
export function errorResponse(error: unknown): { status: number; data: unknown } | undefined {
  return error instanceof HttpError ? error.response : undefined;
}

/** The request got no answer at all: no connection, or none in time. */
export function failedWithoutAnswer(error: unknown): boolean {
  return error instanceof HttpError && !error.response;
}

/** An answer that arrived after a sign-out; it belongs to the ended session and is dropped. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended while the request ran');
    this.name = 'SessionEndedError';
  }
}

function errorCode(error: unknown, field: 'message' | 'error'): string | undefined {
  const data = errorResponse(error)?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const code = (data as Record<string, unknown>)[field];
  return typeof code === 'string' && code ? code : undefined;
}

const NO_REFRESH_PATHS = ['/refresh', '/logout', '/login'];

/** The app's single gateway to the REST API and keeper of the access token. */
export class ApiService {
  readonly http: HttpClient;
  /** URLs of requests that hold the loading overlay. */
  readonly busy: string[] = [];
  loader: LoadingOverlay | null = null;
  realtime: RealtimeConnection | null = null;
  locale: Locale;
  router: Pick<Router, 'replace'> | null = null;
  private sessionNumber = 0;
  /** Connections open one after another, so that overlapping calls leave exactly one. */
  private connecting: Promise<void> = Promise.resolve();

  constructor(private readonly options: ApiServiceOptions) {
    this.locale = options.locale;
    this.http = new HttpClient(options.baseURL, options.transport, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    Object.assign(this.http.headers, {
      'QORC-APP': '1',
      'QORC-ISMOBILE': '1',
      'QORC-LANGUAGE': options.locale,
      'QORC-DOMAIN-ID': DOMAIN_ID,
    });
  }

  /** Every request goes through here: overlay before, overlay and central status handling after. */
  private async request<T>(method: HttpMethod, url: string, body: unknown, options: RequestOptions): Promise<T> {
    const session = this.session;
    if (!options.silent && this.busy.length === 0) {
      this.busy.push(url);
      const overlay = await this.options.showLoading();
      // While the overlay was opening, the request that asked for it may have completed already
      // (or another overlay took its place): then this one must not linger.
      if (this.busy.length === 0 || this.loader) void overlay.dismiss();
      else this.loader = overlay;
    }
    try {
      const data = await this.http.send<T>(method, url, body, options.params);
      this.afterRequest();
      return data;
    } catch (error) {
      this.afterRequest();
      this.onFailure(error, session);
      throw error;
    }
  }

  private afterRequest(): void {
    this.busy.pop();
    if (this.busy.length > 0 || !this.loader) return;
    const overlay = this.loader;
    this.loader = null;
    void overlay.dismiss();
  }

  /** Raised by every sign-out: an answer to a request started before it belongs to the ended session. */
  get session(): number {
    return this.sessionNumber;
  }

  private onFailure(error: unknown, session: number): void {
    if (!(error instanceof HttpError) || !error.response) return;
    const path = error.request.url;
    switch (error.response.status) {
      case 401:
        // Only the token in force can be renewed: a guest's request, or one sent with a token that has
        // since been replaced or signed out, has nothing to refresh (and no session to call expired).
        if (session === this.session && this.sentWithTokenInForce(error) && !NO_REFRESH_PATHS.some((part) => path.includes(part))) {
          void this.options.session.refreshToken({ relogin: true });
        }
        break;
      case 503:
        void this.router?.replace('/maintenance');
        break;
      case 451:
        void this.router?.replace('/restricted');
        break;
    }
  }

  private sentWithTokenInForce(error: HttpError): boolean {
    const sent = error.request.headers.authorization;
    return sent !== undefined && sent === this.http.headers.authorization;
  }

  async get<T>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', url, undefined, options);
  }

  async post<T>(url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', url, body, options);
  }

  setLanguageHeader(locale: Locale): void {
    this.http.headers['QORC-LANGUAGE'] = locale;
  }

  async login(credentials: Credentials): Promise<MemberRecord | false> {
    const session = this.session;
    try {
      const answer = await this.post<LoginAnswer>('/auth/login', credentials);
      await this.setAuthToken(answer.access_token, true, session);
      await this.get('/playtech/logout').catch(() => undefined);
      await this.connect();
      return answer.user;
    } catch (error) {
      if (error instanceof SessionEndedError) return false;
      const code = errorCode(error, 'error');
      void this.options.toast(this.options.translate(`error.${code ?? 'login-fail'}`), 'danger');
      return false;
    }
  }

  async getUser({ silent = false, subscribe = false } = {}): Promise<MemberRecord | false> {
    const session = this.session;
    try {
      const user = await this.get<MemberRecord>('/auth/user', { silent });
      if (session !== this.session) return false;
      if (subscribe) await this.connect();
      return user;
    } catch {
      return false;
    }
  }

  /** Throws SessionEndedError when a sign-out came first: the new token must not sign anyone back in. */
  async refreshToken({ silent = false } = {}): Promise<void> {
    const session = this.session;
    const answer = await this.post<TokenAnswer>('/auth/refresh', undefined, { silent });
    await this.setAuthToken(answer.access_token, true, session);
  }

  /** Each step goes on when the one before fails: signing out never fails. */
  async logout(): Promise<void> {
    // First of all, so that whatever is still on its way from the network is dropped on arrival.
    this.sessionNumber += 1;
    await this.post('/auth/logout').catch(() => undefined);
    this.closeRealtime();
    this.options.session.setTokenData(null);
    await device.biometric.deleteCredentials(STORAGE_PREFIX).catch(() => undefined);
    delete this.http.headers.authorization;
    await device.preferences.clear().catch(() => undefined);
  }

  /**
   * Stores the token and puts it in force; a token without a readable `exp` is stored but not used.
   * `session` is the session the token was asked for: after a sign-out nothing of it is written.
   */
  async setAuthToken(token: string, storeExpiry = true, session = this.session): Promise<void> {
    const current = () => {
      if (session !== this.session) throw new SessionEndedError();
    };
    const exp = decodeTokenExp(token);
    current();
    if (storeExpiry && exp !== null) await device.preferences.set(TOKEN_EXP_KEY, String(exp));
    current();
    await device.preferences.set(TOKEN_KEY, token);
    if (exp === null) throw new Error('The access token cannot be decoded');
    current();
    this.options.session.setTokenData(token);
    this.http.headers.authorization = `Bearer ${token}`;
    this.realtime?.setToken(token);
  }

  async getAuthToken(): Promise<string | undefined> {
    const token = await device.preferences.get(TOKEN_KEY);
    if (!token) return undefined;
    try {
      await this.setAuthToken(token, false);
      return token;
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the real-time connection with the stored token; without one it opens nothing. It never
   * fails: a connection that cannot be opened is logged, and the app goes on without live events.
   */
  connect(): Promise<void> {
    const session = this.session;
    this.connecting = this.connecting.then(() => this.openConnection(session));
    return this.connecting;
  }

  private async openConnection(session: number): Promise<void> {
    let connection: RealtimeConnection;
    try {
      const token = await device.preferences.get(TOKEN_KEY);
      if (!token || session !== this.session) return;
      connection = await openRealtime(token);
    } catch {
      log('Socket connection failed.');
      return;
    }
    if (session !== this.session) {
      connection.close();
      return;
    }
    // An earlier connection would linger unused, holding a socket on both ends.
    this.closeRealtime();
    this.realtime = connection;
  }

  private closeRealtime(): void {
    try {
      this.realtime?.close();
    } catch {
      // the connection may already be gone
    }
    this.realtime = null;
  }

  async biometryCheck(): Promise<BiometryCheckResult> {
    const result: BiometryCheckResult = { isAvailable: false, biometryType: null, hasCredentials: false, credentials: {} };
    try {
      const { isAvailable, biometryType } = await device.biometric.check();
      result.isAvailable = isAvailable;
      result.biometryType = biometryType;
      if (!isAvailable) return result;
      result.credentials = await device.biometric.getCredentials(STORAGE_PREFIX);
      result.hasCredentials = true;
    } catch {
      // answers what was learnt so far
    }
    return result;
  }

  async biometryVerify(biometryType: number | null): Promise<boolean> {
    const t = this.options.translate;
    try {
      await device.biometric.verify({
        title: t(`biometry.title-${biometryType}`),
        subtitle: t(`biometry.subtitle-${biometryType}`),
        description: t('biometry.description'),
        maxAttempts: 3,
        useFallback: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  async biometrySetCredentials(username: string, password: string): Promise<boolean> {
    try {
      await device.biometric.setCredentials(STORAGE_PREFIX, { username, password });
      return true;
    } catch {
      log('Cannot set biometry credentials.');
      return false;
    }
  }
}
