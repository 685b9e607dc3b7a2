import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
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
 * (never the parser's text, which may quote the body); unexpected ones are logged with the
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
