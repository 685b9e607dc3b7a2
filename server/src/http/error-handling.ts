import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { storageTrouble } from '../db/storage-errors.js';
import { ApiError, errorEnvelope } from './envelope.js';

const CLIENT_MESSAGES: Record<number, string> = {
  400: 'Requisição inválida.',
  404: 'Recurso não encontrado.',
  405: 'Método não permitido.',
  413: 'Conteúdo grande demais.',
  415: 'Tipo de conteúdo não suportado.',
  429: 'Muitas requisições.',
};

/**
 * Every failure leaves as the back end's error envelope. Client errors carry a fixed message
 * (never the parser's text, which may quote the body). A database that cannot take the
 * request now (another connection's write lock, a full disk) answers 503 with Retry-After: the
 * request was rolled back and may be sent again. Unexpected failures are logged with the
 * request id and answered 500 without details.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  // An empty body with a JSON content type reads as no body, like a request without one.
  // Fastify's default parser answers through `done` (its type admits a promise-returning one too).
  const parseJson = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: (error: Error | null, body?: unknown) => void,
  ) => void;
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      const { status, message, details, validationErrors } = error;
      return reply.code(status).send(errorEnvelope(status, { message, details, validationErrors }));
    }
    const storage = storageTrouble(error);
    if (storage) {
      request.log.warn(
        { reqId: request.id, code: (error as { code?: string }).code },
        storage.reason === 'busy' ? 'database locked by another connection' : 'disk full',
      );
      return reply
        .code(503)
        .header('retry-after', String(storage.retryAfterSeconds))
        .send(
          errorEnvelope(503, {
            message: 'Serviço indisponível no momento.',
            details: 'Tente novamente em instantes.',
            validationErrors: null,
          }),
        );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = CLIENT_MESSAGES[status] ?? CLIENT_MESSAGES[400]!;
      return reply
        .code(status)
        .send(errorEnvelope(status, { message, details: null, validationErrors: null }));
    }
    request.log.error({ err: error, reqId: request.id }, 'unexpected failure');
    return reply.code(500).send(
      errorEnvelope(500, {
        message: 'Ocorreu um erro interno.',
        details: null,
        validationErrors: null,
      }),
    );
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/api/')) {
      return reply.code(404).send(
        errorEnvelope(404, {
          message: 'Operação não encontrada.',
          details: null,
          validationErrors: null,
        }),
      );
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
  });
}
