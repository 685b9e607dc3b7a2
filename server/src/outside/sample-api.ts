/*
 * Two POST routes answer the sample screens from fixed rules: sign-in compares the input with the
 * exported constants, and sign-up checks only its form. Both read the body through the same helper
 * and report a refusal in the `status` member, without setting an HTTP error code. Sign-up stores
 * nothing, so it doesn't change what sign-in accepts.
 */
import type { FastifyInstance } from 'fastify';

/** Credentials the sample sign-in screen accepts. */
export const SAMPLE_EMAIL = 'demo@exemplo.com.br';
export const SAMPLE_PASSWORD = 'exemplo123';

/**
 * The sample screens' service: "login" and "signup" take `{ email, password }` and answer
 * `{ status: 'success', user }` or `{ status: 'error', message }`.
 */
export function registerSampleApi(app: FastifyInstance): void {
  const read = (body: unknown) => {
    // A null or absent body becomes an empty record and a member that isn't a string becomes '',
    // so bad input ends in the error answer instead of an exception.
    const record = (body ?? {}) as Record<string, unknown>;
    const email = typeof record['email'] === 'string' ? record['email'].trim() : '';
    const password = typeof record['password'] === 'string' ? record['password'] : '';
    return { email, password };
  };

  app.post('/sample-api/login', { config: { operation: 'sample-login' } }, async (request) => {
    const { email, password } = read(request.body);
    if (email.toLowerCase() === SAMPLE_EMAIL && password === SAMPLE_PASSWORD) {
      return { status: 'success', user: { id: 1, email: SAMPLE_EMAIL, name: 'Usuário Exemplo' } };
    }
    return { status: 'error', message: 'E-mail ou senha incorretos.' };
  });

  app.post('/sample-api/signup', { config: { operation: 'sample-signup' } }, async (request) => {
    const { email, password } = read(request.body);
    if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && password.length >= 6) {
      return { status: 'success', user: { id: 2, email, name: email.split('@')[0] } };
    }
    return { status: 'error', message: 'Informe um e-mail válido e uma senha de 6 caracteres.' };
  });
}
