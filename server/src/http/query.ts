import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.js';

/**
 * A parameter repeated in the query (`a=1&a=2`) is read as a list, which no operation expects:
 * every operation refuses it with one 400 before its handler reads the query.
 */
export function registerQueryChecks(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.operation === undefined) return;
    const query = request.query as Record<string, unknown>;
    for (const key in query) {
      if (Array.isArray(query[key])) {
        throw new ApiError(400, 'Requisição inválida.', 'Um parâmetro da consulta foi repetido.');
      }
    }
  });
}
