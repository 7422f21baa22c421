import type { LockRefusal } from '@velmora/contract';
import type { Locale } from '@/core/i18n';
import { datetimeFormats } from '@/core/i18n/formats';
import type { LoadingOverlay, ToastColor } from '@/core/overlays';
import type { RealtimeConnection } from '@/core/realtime';
import { DOMAIN_ID, REQUEST_TIMEOUT_MS } from '@/core/settings';
import { device } from '@/device';
import type { BiometryCheckResult, Credentials, LoginAnswer, MemberRecord, TokenAnswer } from './auth';
import { checkBiometry, forgetBiometricCredentials, saveBiometricCredentials, verifyBiometry } from './biometricCredentials';
import { errorCode, errorResponse, HttpClient, HttpError, type HttpMethod, type Transport } from './http';
import { RequestLoading } from './loading';
import { SocketLifecycle } from './socketLifecycle';
import { redirectForStatus, type StatusRouter } from './statusRedirects';
import { storedToken, storeToken } from './tokens';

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
  translate: (key: string, params?: Record<string, unknown>) => string;
  toast: (text: string, color: ToastColor) => unknown;
  showLoading: () => Promise<LoadingOverlay>;
  /** Answers requests instead of the network (unit tests of the pipeline). */
  transport?: Transport;
  timeoutMs?: number;
}

/** An answer that arrived after a sign-out; it belongs to the ended session and is dropped. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended while the request ran');
    this.name = 'SessionEndedError';
  }
}

const NO_REFRESH_PATHS = ['/refresh', '/logout', '/login'];

/** The app's single gateway to the REST API and keeper of the session: its token, its socket, its sign-out. */
export class ApiService {
  readonly http: HttpClient;
  locale: Locale;
  router: StatusRouter | null = null;
  private readonly loading: RequestLoading;
  private readonly socket = new SocketLifecycle();
  private sessionNumber = 0;

  constructor(private readonly options: ApiServiceOptions) {
    this.locale = options.locale;
    this.loading = new RequestLoading(options.showLoading);
    this.http = new HttpClient(options.baseURL, options.transport, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    Object.assign(this.http.headers, {
      'QORC-APP': '1',
      'QORC-ISMOBILE': '1',
      'QORC-LANGUAGE': options.locale,
      'QORC-DOMAIN-ID': DOMAIN_ID,
    });
  }

  /** The member's real-time connection, while one is open. */
  get realtime(): RealtimeConnection | null {
    return this.socket.connection;
  }

  /** Every request goes through here: overlay before, overlay and central status handling after. */
  private async request<T>(method: HttpMethod, url: string, body: unknown, options: RequestOptions): Promise<T> {
    const session = this.session;
    await this.loading.begin(url, options.silent ?? false);
    let data: T;
    try {
      data = await this.http.send<T>(method, url, body, options.params);
    } catch (error) {
      this.loading.end();
      this.onFailure(error, session);
      throw error;
    }
    this.loading.end();
    return data;
  }

  /** Raised by every sign-out: an answer to a request started before it belongs to the ended session. */
  get session(): number {
    return this.sessionNumber;
  }

  private onFailure(error: unknown, session: number): void {
    if (!(error instanceof HttpError) || !error.response) return;
    const { status } = error.response;
    // Only the token in force can be renewed: a guest's request, or one sent with a token that has
    // since been replaced or signed out, has nothing to refresh (and no session to call expired).
    if (status === 401) {
      const path = error.request.url;
      if (session === this.session && this.sentWithTokenInForce(error) && !NO_REFRESH_PATHS.some((part) => path.includes(part))) {
        void this.options.session.refreshToken({ relogin: true });
      }
    } else {
      redirectForStatus(status, this.router);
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

  async put<T>(url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('PUT', url, body, options);
  }

  async delete<T>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('DELETE', url, undefined, options);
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
      void this.options.toast(this.lockText(error) ?? this.options.translate(`error.${code ?? 'login-fail'}`), 'danger');
      return false;
    }
  }

  /** A time-out or a self-exclusion refuses the sign-in until its end, which the member reads in their language. */
  private lockText(error: unknown): string | undefined {
    const refusal = errorResponse(error)?.data as Partial<LockRefusal> | null | undefined;
    const code = refusal?.message;
    if ((code !== 'self-excluded' && code !== 'timed-out') || typeof refusal?.until !== 'string') return undefined;
    const until = new Intl.DateTimeFormat(this.locale, datetimeFormats[this.locale].long).format(new Date(refusal.until));
    return this.options.translate(`responsible.refused.${code}`, { until });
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
    this.socket.close();
    this.options.session.setTokenData(null);
    await forgetBiometricCredentials();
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
    await storeToken(token, storeExpiry, current);
    current();
    this.options.session.setTokenData(token);
    this.http.headers.authorization = `Bearer ${token}`;
    this.socket.setToken(token);
  }

  async getAuthToken(): Promise<string | undefined> {
    const token = await storedToken();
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
    return this.socket.open(() => session === this.session);
  }

  biometryCheck(): Promise<BiometryCheckResult> {
    return checkBiometry();
  }

  biometryVerify(biometryType: number | null): Promise<boolean> {
    return verifyBiometry(biometryType, this.options.translate);
  }

  biometrySetCredentials(username: string, password: string): Promise<boolean> {
    return saveBiometricCredentials(username, password);
  }
}
