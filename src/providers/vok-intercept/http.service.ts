import { Injectable, inject } from '@angular/core';
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { Observable, TimeoutError, catchError, defer, map, throwError, timeout } from 'rxjs';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { parseJson } from '@model/json-text';
import { RawAnswer } from '@model/raw-answer';
import { ResponseEnvelope, isRecord } from '@model/response-envelope';
import { sessionHeaderOf } from '@model/session-record';
import { Constants } from './constants';
import { NativeService } from './native.service';
import { StorageService } from './storage.service';
import { HAS_SCHEME, Utils } from './utils';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface RequestOptions {
  readonly method: HttpMethod;
  readonly body?: unknown;
  readonly params?: HttpParams;
  readonly headers?: HttpHeaders;
}

export type ParamMap = Record<string, unknown>;

const JSON_TYPE = 'application/json; charset=UTF-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const FAILURE_BY_STATUS: Readonly<Record<number, string>> = {
  0: '请求失败，请求响应出错',
  404: '请求失败，未找到请求地址',
  500: '请求失败，服务器出错，请稍后再试',
};
const GENERIC_FAILURE = '请求发生异常';
const GENERIC_REFUSAL = '网络异常请稍后再试';

// Angular's default codec leaves "+" unencoded, which servers read back as a space.
const QUERY_CODEC: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

const toRawAnswer = (response: HttpResponse<string>): RawAnswer => ({
  status: response.status,
  body: response.body ?? '',
});

/**
 * The app's only way to its servers. Every sending operation returns a cold answer: the request
 * leaves when the caller subscribes. Transport failures are reported here once and then passed on,
 * so callers give an error handler only to undo their own state.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly constants = inject(Constants);
  private readonly storage = inject(StorageService);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly utils = inject(Utils);
  private probeSentThisTask = false;

  get(url: string, params?: ParamMap): Observable<RawAnswer> {
    return this.requestWithoutHeader(url, { method: 'GET', params: this.buildURLSearchParams(params) });
  }

  post(url: string, body: unknown = {}): Observable<RawAnswer> {
    return this.request(url, { method: 'POST', body, headers: this.contentType(JSON_TYPE) });
  }

  postlogin(url: string, body: unknown = {}): Observable<RawAnswer> {
    return this.requestWithoutHeader(url, { method: 'POST', body, headers: this.contentType(JSON_TYPE) });
  }

  postUpload(url: string, body: unknown = {}): Observable<RawAnswer> {
    return this.requestUpload(url, { method: 'POST', body, headers: this.contentType(JSON_TYPE) });
  }

  /**
   * Authorised and timed, without probe, and a failure is not reported: for a call whose outcome
   * the parent never sees, such as telling the server of a sign-out.
   */
  postUnreported(url: string, body: unknown = {}): Observable<RawAnswer> {
    const options = this.optionsAddToken({ method: 'POST', body, headers: this.contentType(JSON_TYPE) });
    return this.send(url, options, true, false);
  }

  postFormData(url: string, params?: ParamMap): Observable<RawAnswer> {
    return this.request(url, {
      method: 'POST',
      body: null,
      params: this.buildURLSearchParams(params),
      headers: this.contentType(FORM_TYPE),
    });
  }

  put(url: string, body: unknown): Observable<RawAnswer> {
    return this.request(url, { method: 'PUT', body });
  }

  patch(url: string, body: unknown): Observable<RawAnswer> {
    return this.request(url, { method: 'PATCH', body });
  }

  delete(url: string, params?: ParamMap): Observable<RawAnswer> {
    return this.request(url, { method: 'DELETE', params: this.buildURLSearchParams(params) });
  }

  head(url: string, params?: ParamMap): Observable<RawAnswer> {
    return this.request(url, { method: 'HEAD', params: this.buildURLSearchParams(params) });
  }

  options(url: string, params?: ParamMap): Observable<RawAnswer> {
    return this.request(url, { method: 'OPTIONS', params: this.buildURLSearchParams(params) });
  }

  /** Authorised and timed; the red-dot probe leaves at once, whether or not anyone subscribes. */
  request(url: string, options: RequestOptions): Observable<RawAnswer> {
    const authorised = this.optionsAddToken(options);
    this.refreshTabsRedPoint();
    return this.send(url, authorised, true);
  }

  requestWithoutHeader(url: string, options: RequestOptions): Observable<RawAnswer> {
    return this.send(url, options, true);
  }

  /** Authorised, without probe and without time-out. */
  requestUpload(url: string, options: RequestOptions): Observable<RawAnswer> {
    return this.send(url, this.optionsAddToken(options), false);
  }

  buildURLSearchParams(params?: ParamMap): HttpParams {
    let query = new HttpParams({ encoder: QUERY_CODEC });
    for (const [key, value] of Object.entries(params ?? {})) {
      const text =
        value instanceof Date ? this.utils.dateFormat(value, 'yyyy-MM-dd hh:mm:ss') : String(value);
      query = query.append(key, text);
    }
    return query;
  }

  /**
   * Asks for the moments badge; its answer is published whatever its status says. Probes asked for
   * in the same task (a tab's reloads on entry) are sent once: they would all bring the same badge.
   */
  refreshTabsRedPoint(): void {
    if (this.probeSentThisTask) return;
    this.probeSentThisTask = true;
    setTimeout(() => (this.probeSentThisTask = false));
    const probe = this.optionsAddToken({ method: 'POST', body: {}, headers: this.contentType(JSON_TYPE) });
    this.send(this.constants.APP_SERVE_URL + 'reddot', probe, true).subscribe({
      next: (answer) => {
        const json = parseJson(answer.body);
        if (!json) return;
        const data = isRecord(json.value) ? json.value['data'] : undefined;
        this.events.publish(EventTopics.tabsRedPoint, isRecord(data) ? data : undefined);
      },
      // already reported by requestFailed
      error: () => undefined,
    });
  }

  /** Hides the loading indicator and shows the one alert that fits the failure. */
  requestFailed(url: string, options: RequestOptions, failure: unknown): void {
    this.native.hideLoading();
    const status = failure instanceof HttpErrorResponse ? failure.status : 0;
    console.error('请求失败', options.method, url, status);
    if (failure instanceof TimeoutError) return this.native.alert('请求超时,请稍后再试!');
    if (!this.native.isConnecting()) return this.native.alert('请求失败，请连接网络');
    const body =
      failure instanceof HttpErrorResponse && typeof failure.error === 'string' ? failure.error : '';
    const json = parseJson(body);
    if (json) return this.native.alert(this.messageOf(json.value) ?? GENERIC_FAILURE);
    this.native.alert(FAILURE_BY_STATUS[status] ?? GENERIC_FAILURE);
  }

  /** Routes an answer whose status is not 200; an answer that is no envelope counts as a refusal. */
  checkHttpStatus(envelope: ResponseEnvelope | undefined): void {
    if (envelope?.status === 401) return this.events.publish(EventTopics.goLogin);
    // a 500 without text would otherwise show an empty alert
    if (envelope?.status === 500) return this.native.alert(envelope.msg || GENERIC_REFUSAL);
    this.native.alert(GENERIC_REFUSAL);
  }

  /** Adds the session header, read afresh from the stored record. */
  optionsAddToken(options: RequestOptions): RequestOptions {
    const headers = (options.headers ?? new HttpHeaders()).set('Authorization', this.sessionHeader());
    return { ...options, headers };
  }

  /** The session header's value; uploads that leave through the file-transfer port carry it too. */
  sessionHeader(): string {
    return sessionHeaderOf(this.storage.readUserInfo());
  }

  private send(url: string, options: RequestOptions, timed: boolean, reported = true): Observable<RawAnswer> {
    const address = this.utils.formatUrl(this.fullAddress(url));
    if (options.headers?.has('Authorization') && !this.sessionMayGoTo(address)) {
      // an address named by an answer, on an origin the deployment does not list: it gets no
      // session, and nothing is sent; the parent sees what a request without answer shows
      const refusal = new HttpErrorResponse({ status: 0, url: address, statusText: 'origin not configured' });
      return defer(() => {
        this.requestFailed(url, options, refusal);
        return throwError(() => refusal);
      });
    }
    const answer = this.http
      .request(options.method, address, {
        body: options.body,
        headers: options.headers,
        params: options.params,
        observe: 'response',
        responseType: 'text',
      })
      .pipe(map(toRawAnswer));
    return (timed ? answer.pipe(timeout(this.constants.REQUEST_TIMEOUT)) : answer).pipe(
      catchError((failure: unknown) => {
        if (reported) this.requestFailed(url, options, failure);
        return throwError(() => failure);
      }),
    );
  }

  /**
   * An answer may name a service's address in full, in any letter case, or without its scheme (which
   * is then the server's, not the web view's own); anything else is a path on the server.
   */
  private fullAddress(url: string): string {
    if (HAS_SCHEME.test(url)) return url;
    if (url.startsWith('//')) return new URL(url, this.constants.APP_SERVE_URL).href;
    return this.constants.APP_SERVE_URL + url;
  }

  private sessionMayGoTo(address: string): boolean {
    try {
      return this.constants.SESSION_ORIGINS.includes(new URL(address).origin);
    } catch {
      return false;
    }
  }

  private contentType(type: string): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': type });
  }

  private messageOf(json: unknown): string | undefined {
    const message = isRecord(json) ? json['message'] : undefined;
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
}
