/*
 * Answers postal-code lookups from the local address table. One handler serves both routes: it
 * checks the code's form, finds the entry and adds the name and region of its state. A malformed
 * code gets a 400 HTML page, while a well-formed code without an entry gets a normal reply holding
 * `erro`.
 */
import type { FastifyInstance } from 'fastify';
import { findByCep, STATE_NAMES } from './address-table.js';

const BAD_REQUEST_PAGE = `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>ViaCEP 400</title></head>
<body><h1>Erro 400</h1><p>Verifique a sua URL (Bad Request)</p></body></html>
`;

/** Stand-in for the postal-code service: "/ws/<8 digits>/json/". */
export function registerViacep(app: FastifyInstance): void {
  const handler = async (
    request: { params: { code: string } },
    reply: import('fastify').FastifyReply,
  ) => {
    const { code } = request.params;
    if (!/^\d{8}$/.test(code)) {
      return reply.code(400).type('text/html; charset=utf-8').send(BAD_REQUEST_PAGE);
    }
    // Set after the form check, so the handler adds it to both JSON answers but not to the 400
    // page.
    reply.header('access-control-allow-origin', '*');
    const entry = findByCep(code);
    if (!entry) return { erro: 'true' };
    // Each `uf` in the address table needs its entry in STATE_NAMES; without one, reading
    // `state.estado` throws.
    const state = STATE_NAMES[entry.uf]!;
    return {
      cep: entry.cep,
      logradouro: entry.logradouro,
      complemento: entry.complemento,
      unidade: '',
      bairro: entry.bairro,
      localidade: entry.localidade,
      uf: entry.uf,
      estado: state.estado,
      regiao: state.regiao,
      ibge: entry.ibge,
      gia: '',
      ddd: entry.ddd,
      siafi: '',
    };
  };
  const options = { config: { operation: 'viacep' } };
  app.get<{ Params: { code: string } }>('/ws/:code/json/', options, handler);
  app.get<{ Params: { code: string } }>('/ws/:code/json', options, handler);
}
