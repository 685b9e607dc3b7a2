/*
 * Serves small self-contained HTML pages: two fixed texts and one built from a stored invoice. The
 * routes all reply through sendPage, which wraps the body in the shared layout and sets the page's
 * own Content-Security-Policy; the onSend hook in security-headers.ts leaves a policy that is
 * already set alone. The style's hash ties the policy to the exact style text in the page.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { formatReais } from '../domain/prices.js';
import { toWireTime } from '../domain/wire-time.js';

/**
 * The browser hashes the style element's exact text, line breaks included, so it must reach the
 * page unchanged, with nothing added inside the element.
 */
const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;margin:0;
background:#f4f6fb;color:#1a1b1f}main{max-width:560px;margin:0 auto;padding:24px}
h1{color:#1f62cc;font-size:1.5rem}.card{background:#fff;border-radius:12px;padding:16px;
box-shadow:0 1px 4px rgba(0,0,0,.12);margin:16px 0}dt{font-weight:600;margin-top:8px}
dd{margin:0}.code{font-family:ui-monospace,monospace;word-break:break-all;font-size:1.05rem}`;

/**
 * Computed from STYLE at load, so an edited style keeps matching the policy.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Pages are static HTML: nothing but their own inline style is allowed to run or load. */
const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`;

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/**
 * Escapes the title but inserts `body` as it is: callers must pass any stored or received value
 * through escapeHtml first.
 */
function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_CSP)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}

/** A fictitious "linha digitável" derived from the invoice identifier. */
function typeableLine(invoiceId: string, cents: number): string {
  // Each hex digit becomes one decimal digit, its value modulo 10: "7" stays 7, "A" gives 0 and
  // "F" gives 5. The first 27 are used, so the same invoice gets the same line each time.
  const digits = [...invoiceId].map((char) => parseInt(char, 16) % 10).join('');
  // Pads to ten digits, 12990 cents giving 0000012990; a longer amount is not cut.
  const amount = String(cents).padStart(10, '0');
  return (
    `34191.${digits.slice(0, 5)} ${digits.slice(5, 10)}.${digits.slice(10, 16)} ` +
    `${digits.slice(16, 21)}.${digits.slice(21, 27)} 1 ${amount}`
  );
}

/** The support chat and support pages, and the page of each issued bank slip. */
export function registerPages(app: FastifyInstance, ctx: AppContext): void {
  app.get('/paginas/chat', async (_request, reply) =>
    sendPage(
      reply,
      'Tarvanel - Chat',
      `<h1>Fale Conosco</h1><div class="card"><p>Olá! Nosso atendimento por chat funciona de ` +
        `segunda a sexta, das 8h às 18h.</p><p>Fora desse horário, escreva para ` +
        `atendimento@tarvanel.com.br que responderemos assim que possível.</p></div>`,
    ),
  );

  app.get('/paginas/suporte', async (_request, reply) =>
    sendPage(
      reply,
      'Tarvanel - Suporte',
      `<h1>Suporte Tarvanel</h1><div class="card"><p>Precisa de ajuda com o rastreador, o ` +
        `bloqueio ou o pagamento?</p><p>Central de atendimento: (11) 4000-0000, de segunda a ` +
        `sexta, das 8h às 18h.</p><p>E-mail: suporte@tarvanel.com.br</p></div>`,
    ),
  );

  app.get<{ Params: { invoiceId: string } }>('/boletos/:invoiceId', async (request, reply) => {
    const { invoiceId } = request.params;
    // Only 32 upper-case hex digits reach the repository; any other text, lower-case included, is
    // treated as an unknown invoice.
    const invoice = /^[0-9A-F]{32}$/.test(invoiceId)
      ? ctx.repos.invoices.byId(invoiceId)
      : undefined;
    // An unknown identifier and an invoice of another kind get the same 404 page, so the reply
    // doesn't tell them apart.
    if (!invoice || invoice.kind !== 'boleto') {
      return sendPage(reply, 'Boleto não encontrado', '<h1>Boleto não encontrado</h1>', 404);
    }
    // Turns the date part round for Brazilian readers: a wire time starting 2031-04-09 is shown as
    // 09/04/2031.
    const due = toWireTime(invoice.due_at).slice(0, 10).split('-').reverse().join('/');
    const state = invoice.paid_at === null ? 'Aguardando pagamento' : 'Pago';
    return sendPage(
      reply,
      'Boleto Tarvanel',
      `<h1>Boleto Tarvanel</h1><div class="card"><dl>` +
        `<dt>Beneficiário</dt><dd>Tarvanel Rastreamento Ltda.</dd>` +
        `<dt>Pagador</dt><dd>${escapeHtml(invoice.billing_name ?? '')}</dd>` +
        `<dt>Endereço</dt><dd>${escapeHtml(invoice.billing_address ?? '')}</dd>` +
        `<dt>Valor</dt><dd>${formatReais(invoice.amount_cents)}</dd>` +
        `<dt>Vencimento</dt><dd>${due}</dd>` +
        `<dt>Situação</dt><dd>${state}</dd>` +
        `<dt>Linha digitável</dt><dd class="code">` +
        `${typeableLine(invoice.id, invoice.amount_cents)}</dd></dl></div>` +
        `<p>Documento de demonstração: não tem valor de pagamento.</p>`,
    );
  });
}
