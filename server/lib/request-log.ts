// The request log, kept fit for an audit: one line for every request, answered, aborted by the
// client or refused by the HTTP parser, each with the client's address; the path without its
// query (tokens and passwords travel there); never a body, at any level.
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

/** The URL as logged: the path, and a mark where a query was. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : `${url.slice(0, q)}?[redacted]`;
}

/** What a sign-in came to, for its request line; never the password. */
export type SignInNote = { signIn: 'succeeded'; account: string } | { signIn: 'failed'; account: string; reason: string };

const signIns = new WeakMap<FastifyRequest, SignInNote>();
const logged = new WeakSet<FastifyRequest>();
// The request under way on each socket: a parser error there is about that request.
const underWay = new WeakMap<Socket, FastifyRequest>();
const parserErrors = new WeakMap<FastifyRequest, { reason: string; statusCode: number }>();
// The client closed the connection inside a request.
const CUT_OFF = new Set(['ECONNRESET', 'HPE_INVALID_EOF_STATE']);

export function noteSignIn(req: FastifyRequest, note: SignInNote): void {
  signIns.set(req, note);
}

function requestLine(req: FastifyRequest, reply: FastifyReply): void {
  if (logged.has(req)) return;
  logged.add(req);
  if (underWay.get(req.raw.socket) === req) underWay.delete(req.raw.socket);
  const base = { method: req.method, url: loggedUrl(req.url), address: req.ip, ms: Math.round(reply.elapsedTime) };
  if (!reply.raw.writableFinished) {
    // Closed before the reply was out: the client went away, or the parser gave up on the body.
    const refused = parserErrors.get(req);
    if (refused && !CUT_OFF.has(refused.reason)) req.log.info({ ...base, ...refused }, 'request rejected');
    else req.log.info({ ...base, aborted: true }, 'request aborted');
    return;
  }
  const signIn = signIns.get(req);
  const line = { ...base, statusCode: reply.statusCode, ...signIn };
  if (signIn?.signIn === 'failed') req.log.warn(line, 'sign-in failed');
  else req.log.info(line, 'request');
}

/** Registers the request lines; before any hook that may answer early (the host check). */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    underWay.set(req.raw.socket, req);
    reply.raw.once('close', () => requestLine(req, reply));
  });
  app.addHook('onResponse', async (req, reply) => requestLine(req, reply));
}

/** "POST /AppAccess/Login" from the bytes a refused request began with, if they read as a request line. */
function requestLineOf(rawPacket: unknown): { method?: string; url?: string } {
  if (!Buffer.isBuffer(rawPacket)) return {};
  const m = /^([A-Z]{1,16}) (\S{1,2048}) HTTP\/1\.[01]\r\n/.exec(rawPacket.subarray(0, 2100).toString('latin1'));
  return m ? { method: m[1], url: loggedUrl(m[2]) } : {};
}

/**
 * Fastify's client error handler, logging a line of its own: the default one logs the parser's
 * error at trace with the raw bytes received, body and password included.
 */
export function clientErrorHandler(this: FastifyInstance, err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  const code = err.code ?? 'unknown';
  const status = code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const req = underWay.get(socket);
  if (req) parserErrors.set(req, { reason: code, statusCode: status });
  else if (CUT_OFF.has(code) || socket.destroyed) {
    // A reset on an idle kept-alive connection is no request; one cut off inside its head is.
    if (code !== 'ECONNRESET') this.log.info({ address: socket.remoteAddress, aborted: true, reason: code }, 'request aborted');
    socket.destroy();
    return;
  } else {
    const line = { ...requestLineOf(err.rawPacket), address: socket.remoteAddress, statusCode: status, reason: code };
    this.log.info(line, 'request rejected');
  }
  if (socket.writable && !CUT_OFF.has(code)) {
    const body = JSON.stringify({ error: STATUS_CODES[status], message: 'Bad request', statusCode: status });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's own lines that name a request's URL name it without its query. */
export class AuditLogController extends LogController {
  override routeNotFound(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info({ address: request.ip }, `Route ${request.method}:${loggedUrl(request.url)} not found`);
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(
      `Reply was already sent, did you forget to "return reply" in the "${loggedUrl(request.url)}" (${request.method}) route?`,
    );
  }
}
