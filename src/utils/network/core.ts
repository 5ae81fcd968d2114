import { parseJsonInTextOrder } from '../../data/json_key_order';
import { DEVICE_INFO_CHANNEL, MethodChannel } from '../../platform/channels';
import {
  platform,
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/platform';
import type { BuildContext } from '../../runtime';
import { PrefKeys } from '../constants';
import { PreferencesUtils, SharedPreferences } from '../pref_utils';

export type JsonMap = Record<string, unknown>;

const debug = (line: string) => platform().debugPrint(line);

/** The common query that starts every request's query string: device text, location and app type. */
export async function getUserDataParams(): Promise<string> {
  let query = '?';
  try {
    // Our own host layer builds this text from encoded pairs, so it is spliced in as it comes.
    query += await new MethodChannel(DEVICE_INFO_CHANNEL).invokeMethod<string>('getDeviceInfo');
  } catch {
    // Without the host's answer the query simply lacks its part.
  }
  const lat = await PreferencesUtils.getStringValueFromPrefs(PrefKeys.LAT);
  const lng = await PreferencesUtils.getStringValueFromPrefs(PrefKeys.LONG);
  return `${query}&lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}&app_type=android`;
}

/** Percent-encodes one path segment, so that an outside id can never change the path. */
export const pathSegment = (id: string | number) => encodeURIComponent(String(id));

/**
 * What the app does when the server refuses a login: sign the officer out and show the login
 * screen. The app root installs it, since only it knows the screens and its own navigator.
 */
export type LoginResetHandler = (context: BuildContext) => Promise<void>;

let loginReset: LoginResetHandler | undefined;

/** Installs the handler that `UnauthorizedListener.tokenReset` runs; the app root does so at start. */
export function installLoginReset(handler: LoginResetHandler): void {
  loginReset = handler;
}

/** Handles status 401 of every request: the login is cleared and the officer signs in again. */
export class UnauthorizedListener {
  async tokenReset(context: BuildContext): Promise<void> {
    if (loginReset) await loginReset(context);
    else debug('Login expired, and no login reset is installed');
  }
}

/**
 * Status 401: the login reset, unless the session the request was sent under has already ended
 * (the officer logged out, or signed in again, while it was under way), so that a late refusal
 * never signs out a newer session or resets twice. Whether the calling screen is still shown
 * does not matter: the reset does not need it.
 */
async function expiredLogin(
  context: BuildContext,
  unauthorized: UnauthorizedListener,
  sent: HttpRequest,
): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // The token a request was sent with names the session it belongs to.
  const current = 'token ' + (prefs.getString(PrefKeys.TOKEN) ?? '');
  if (prefs.getBool(PrefKeys.LOGGED_IN) !== true || sent.headers.authorization !== current) return;
  await unauthorized.tokenReset(context);
}

export interface MultipartField {
  name: string;
  value: string;
}

export interface MultipartFile {
  name: string;
  fileName: string;
  bytes: Uint8Array;
}

export type RequestBody =
  | { json: unknown }
  | { form: Record<string, string> }
  | { multipart: { fields: MultipartField[]; files: MultipartFile[] } };

export interface RequestOptions {
  method: 'GET' | 'POST';
  url: string;
  body?: RequestBody;
  /** The sign-in's requests carry no token. */
  unauthenticated?: boolean;
  /** Keeps the reply body out of the debug console (sign-in replies hold the token). */
  sensitive?: boolean;
}

/** Why a request did not reach its Done operation. */
export type Failure =
  | { kind: 'status'; response: HttpResponse }
  | { kind: 'transport'; connection: boolean }
  | { kind: 'undecodable' };

/**
 * How long a request waits while nothing moves before it fails as a connection failure, so that
 * no screen waits for ever on a server that took the connection and then went silent. Uploads
 * and replies read as a stream get the longer wait, between any two pieces of their bodies.
 */
export const RequestTimeouts = {
  /** No byte of the reply for this long. */
  replyMs: 30_000,
  /** No piece of an upload, or of a reply read as a stream, for this long. */
  chunkMs: 60_000,
};

export async function buildRequest(options: RequestOptions, streamed = false): Promise<HttpRequest> {
  const headers: Record<string, string> = {};
  const body = options.body;
  const isForm = body !== undefined && ('form' in body || 'multipart' in body);
  if (!isForm) headers['content-type'] = body ? 'application/json; charset=utf-8' : 'application/json';
  if (!options.unauthenticated) {
    headers.authorization = 'token ' + (await PreferencesUtils.getStringValueFromPrefs(PrefKeys.TOKEN));
  }
  const upload = body !== undefined && 'multipart' in body;
  const request: HttpRequest = {
    method: options.method,
    url: options.url,
    headers,
    idleTimeoutMs: upload || streamed ? RequestTimeouts.chunkMs : RequestTimeouts.replyMs,
  };
  if (!body) return request;
  if ('json' in body) request.body = typeof body.json === 'string' ? body.json : JSON.stringify(body.json);
  else if ('form' in body) request.body = new URLSearchParams(body.form);
  else {
    const form = new FormData();
    for (const field of body.multipart.fields) form.append(field.name, field.value);
    for (const file of body.multipart.files) {
      form.append(
        file.name,
        new Blob([file.bytes as BlobPart], { type: 'application/octet-stream' }),
        file.fileName,
      );
    }
    request.body = form;
  }
  return request;
}

/** A body as the debug console shows it: its first 500 characters. */
export function shortBody(body: string): string {
  return body.length > 500 ? body.slice(0, 500) + '…' : body;
}

function logReply(options: RequestOptions, status: number, body: string): void {
  debug('Response code: ' + status);
  if (!options.sensitive) debug('Response body: ' + shortBody(body));
}

/** Decodes UTF-8 strictly: malformed bytes are a decoding failure, not replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Decodes in the charset the reply declares; JSON's own UTF-8 when it declares none or one that
 * cannot be decoded here.
 */
export function decodeDeclared(response: Pick<HttpResponse, 'contentType' | 'body'>): string {
  const charset = /charset\s*=\s*"?([\w-]+)"?/i.exec(response.contentType)?.[1]?.toLowerCase();
  if (!charset || /^utf-?8$/.test(charset)) return decodeUtf8(response.body);
  // The decoder reads these labels as windows-1252, which differs from ISO-8859-1 in 0x80-0x9f.
  if (/^(iso-?8859-1|iso_8859-1|latin1|l1)$/.test(charset)) {
    let text = '';
    for (let i = 0; i < response.body.length; i += 0x8000)
      text += String.fromCharCode(...response.body.subarray(i, i + 0x8000));
    return text;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeUtf8(response.body);
  }
  return decoder.decode(response.body);
}

export function parseJsonObject(text: string, parse: (text: string) => unknown = JSON.parse): JsonMap {
  const value = parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('Reply is not a JSON object');
  return value as JsonMap;
}

/** How a status-200 reply is turned into the value handed to Done; a throw makes it undecodable. */
export type Decoder<T> = (response: HttpResponse) => T;

export const Decoders = {
  utf8Json: (r: HttpResponse) => parseJsonObject(decodeUtf8(r.body)),
  /** As `utf8Json`, keeping the text's order of each object's keys for `keysInTextOrder`. */
  utf8JsonInTextOrder: (r: HttpResponse) => parseJsonObject(decodeUtf8(r.body), parseJsonInTextOrder),
  utf8JsonAny: (r: HttpResponse): unknown => JSON.parse(decodeUtf8(r.body)),
  utf8Text: (r: HttpResponse) => decodeUtf8(r.body),
  declaredText: (r: HttpResponse) => decodeDeclared(r),
  declaredJson: (r: HttpResponse) => parseJsonObject(decodeDeclared(r)),
} satisfies Record<string, Decoder<unknown>>;

export interface Outcome<T> {
  done(value: T): void | Promise<void>;
  failed(failure: Failure): void;
}

/** Runs a screen's Done operation; an error in it is the screen's own fault and is only logged. */
async function runDone<T>(outcome: Outcome<T>, value: T): Promise<void> {
  try {
    await outcome.done(value);
  } catch (error) {
    debug(
      'Error while handling a reply: ' +
        (error instanceof Error ? (error.stack ?? error.message) : String(error)),
    );
  }
}

async function sendOnce(request: HttpRequest): Promise<HttpResponse | Failure> {
  try {
    return await platform().http.send(request);
  } catch (error) {
    return { kind: 'transport', connection: error instanceof TransportError && error.connection };
  }
}

/**
 * The request rule: send once, then end in exactly one outcome. Status 200 goes to Done with the
 * decoded reply, 401 to the login reset, anything else (another status, no reply, an undecodable
 * reply) to Failed.
 */
export async function request<T>(
  context: BuildContext,
  unauthorized: UnauthorizedListener,
  options: RequestOptions,
  decode: Decoder<T>,
  outcome: Outcome<T>,
): Promise<void> {
  debug(`${options.method} ${options.url}`);
  const sent = await buildRequest(options);
  const reply = await sendOnce(sent);
  if ('kind' in reply) return outcome.failed(reply);
  logReply(options, reply.status, new TextDecoder().decode(reply.body.subarray(0, 2048)));
  if (reply.status === 401 && !options.unauthenticated) return expiredLogin(context, unauthorized, sent);
  if (reply.status !== 200) return outcome.failed({ kind: 'status', response: reply });
  let value: T;
  try {
    value = decode(reply);
  } catch {
    return outcome.failed({ kind: 'undecodable' });
  }
  await runDone(outcome, value);
}

/**
 * The same rule for multipart requests whose reply is read as a stream: the pieces are decoded
 * as UTF-8 and gathered whole before the text is handed to `decode`.
 */
export async function requestStreamed<T>(
  context: BuildContext,
  unauthorized: UnauthorizedListener,
  options: RequestOptions,
  decode: (text: string) => T,
  outcome: Outcome<T>,
): Promise<void> {
  debug(`${options.method} ${options.url}`);
  const failed = (error: unknown) =>
    outcome.failed({ kind: 'transport', connection: error instanceof TransportError && error.connection });
  const sent = await buildRequest(options, true);
  let reply: Awaited<ReturnType<HttpClient['sendStreamed']>>;
  try {
    reply = await platform().http.sendStreamed(sent);
  } catch (error) {
    return failed(error);
  }
  const status = reply.status;
  // An expired login needs no reply body, and must not wait on one that may never complete.
  if (status === 401 && !options.unauthenticated) return expiredLogin(context, unauthorized, sent);
  let text = '';
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for await (const chunk of reply.chunks) text += decoder.decode(chunk, { stream: true });
    text += decoder.decode();
  } catch (error) {
    return failed(error);
  }
  logReply(options, status, text);
  if (status !== 200) {
    return outcome.failed({
      kind: 'status',
      response: { status, contentType: '', body: new TextEncoder().encode(text) },
    });
  }
  let value: T;
  try {
    value = decode(text);
  } catch {
    return outcome.failed({ kind: 'undecodable' });
  }
  await runDone(outcome, value);
}

/**
 * The message a Failed operation passes: for another status the reply's text under `key`, and
 * `fallback` when that cannot be read or there was no usable reply at all.
 */
export function failureMessage(failure: Failure, key: string, fallback: string): string {
  if (failure.kind !== 'status') return fallback;
  try {
    const value = parseJsonObject(decodeDeclared(failure.response))[key];
    return typeof value === 'string' ? value : fallback;
  } catch {
    return fallback;
  }
}

/** Sends a request and returns its raw reply, whatever its status (the sign-in's requests). */
export async function sendRaw(options: RequestOptions): Promise<HttpResponse | Failure> {
  debug(`${options.method} ${options.url}`);
  return sendOnce(await buildRequest(options));
}

/**
 * The rule for the requests whose callers answer the result themselves: the status-200 reply,
 * or undefined for anything else (after the login reset for status 401).
 */
export async function requestReply(
  context: BuildContext,
  unauthorized: UnauthorizedListener,
  options: RequestOptions,
): Promise<HttpResponse | undefined> {
  debug(`${options.method} ${options.url}`);
  const sent = await buildRequest(options);
  const reply = await sendOnce(sent);
  if ('kind' in reply) return undefined;
  if (reply.status === 401) await expiredLogin(context, unauthorized, sent);
  return reply.status === 200 ? reply : undefined;
}

// The steps that several request families share: URLs with the common query, request options,
// multipart bodies, list replies and the message a listener's Failed operation shows.

/** `path`, then the common query, then `pairs` (as `queryPairs` builds them). */
export async function withUserData(path: string, pairs = ''): Promise<string> {
  return path + (await getUserDataParams()) + pairs;
}

/** The options of a GET of `path` with the common query and then `pairs`. */
export async function getWithUserData(path: string, pairs = ''): Promise<RequestOptions> {
  return { method: 'GET', url: await withUserData(path, pairs) };
}

/** The options of a POST of `body` to `path` with the common query. */
export async function postWithUserData(path: string, body: RequestBody): Promise<RequestOptions> {
  return { method: 'POST', url: await withUserData(path), body };
}

/** "&name=value" for each value that is given (not undefined or null), the value percent-encoded. */
export function queryPairs(pairs: Record<string, string | number | boolean | undefined | null>): string {
  let text = '';
  for (const [name, value] of Object.entries(pairs)) {
    if (value !== undefined && value !== null) text += '&' + name + '=' + encodeURIComponent(String(value));
  }
  return text;
}

/** A multipart body: the text fields in their order, then the files. */
export function multipart(fields: Record<string, string>, ...files: MultipartFile[]): RequestBody {
  return {
    multipart: { fields: Object.entries(fields).map(([name, value]) => ({ name, value })), files },
  };
}

/** The last segment of a path or file name, whichever separator it uses. */
export function lastSegment(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** The first element of a JSON list, which must be an object; an empty list is refused too. */
export function parseFirstObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (typeof first !== 'object' || first === null || Array.isArray(first))
    throw new Error('The reply is not a list that starts with an object');
  return first as JsonMap;
}

/** Where the message of a Failed operation comes from. */
export interface MessageTable {
  /** The reply field that holds the server's message. */
  key: string;
  /** The text when no message can be read from the reply, or there is no usable reply. */
  fallback: string;
  /** The text when no connection could be made at all; `fallback` when not given. */
  offline?: string;
}

/** The message of `failure` as `table` says: the offline text, the reply's message, or the fallback. */
export function tableMessage(failure: Failure, table: MessageTable): string {
  if (table.offline !== undefined && failure.kind === 'transport' && failure.connection) return table.offline;
  return failureMessage(failure, table.key, table.fallback);
}

/** The operations of a listener whose Failed operation shows a message. */
export interface MessageOutcome<T> {
  done(value: T): void | Promise<void>;
  failed(message: string): void;
}

/** Adapts a listener's operations to an outcome: Failed receives the message `table` reads. */
export function messageOutcome<T>(table: MessageTable, outcome: MessageOutcome<T>): Outcome<T> {
  return {
    done: (value) => outcome.done(value),
    failed: (failure) => outcome.failed(tableMessage(failure, table)),
  };
}

/** `request` for a listener whose Failed operation shows the message that `table` reads. */
export async function requestWithMessage<T>(
  context: BuildContext,
  unauthorized: UnauthorizedListener,
  options: RequestOptions,
  decode: Decoder<T>,
  table: MessageTable,
  outcome: MessageOutcome<T>,
): Promise<void> {
  return request(context, unauthorized, options, decode, messageOutcome(table, outcome));
}
