import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorEnvelope } from './envelope.js';

/** A planned misbehaviour of one operation, for the next `times` calls. */
export interface Fault {
  /** Status to answer instead of running the operation; absent runs it normally. */
  status?: number;
  /** Wait this long before answering (or running the operation). */
  delayMs?: number;
  /** Exact JSON body to answer with the status (default: the error envelope, none for 204). */
  body?: unknown;
  /**
   * Runs the operation first, so whatever it writes is committed, then waits `delayMs` and
   * answers `status` in place of its reply: a reply lost after the work was done.
   */
  after?: boolean;
  times: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Name under which faults of this route are planned (the operation's name). */
    operation?: string;
  }
}

/** Faults planned by operation name; applied before the route's own handler. */
export class FaultPlan {
  private readonly faults = new Map<string, Fault[]>();
  private readonly sleeps = new Map<NodeJS.Timeout, () => void>();
  /** Faults to apply to the reply of a request whose operation runs first. */
  private readonly afterwards = new WeakMap<FastifyRequest, Fault>();

  plan(operation: string, fault: Fault): void {
    const queue = this.faults.get(operation) ?? [];
    queue.push(fault);
    this.faults.set(operation, queue);
  }

  clear(): void {
    this.faults.clear();
  }

  /** Takes one use of the first planned fault of the operation. */
  take(operation: string): Fault | undefined {
    const queue = this.faults.get(operation);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) queue.shift();
    if (queue.length === 0) this.faults.delete(operation);
    return fault;
  }

  /** Waits; a server that is closing ends the wait at once so the request can finish. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.sleeps.delete(timer);
        resolve();
      }, ms);
      this.sleeps.set(timer, resolve);
    });
  }

  wakeAll(): void {
    for (const [timer, resolve] of this.sleeps) {
      clearTimeout(timer);
      resolve();
    }
    this.sleeps.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const operation = request.routeOptions.config.operation;
      const fault = operation ? this.take(operation) : undefined;
      if (!fault) return;
      if (fault.after) {
        this.afterwards.set(request, fault);
        return;
      }
      if (fault.delayMs) await this.sleep(fault.delayMs);
      if (fault.status === undefined) return;
      reply.code(fault.status);
      if (fault.status === 204) return reply.send(fault.body);
      return reply.send(plannedBody(fault.status, fault.body));
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const fault = this.afterwards.get(request);
      if (!fault) return payload;
      this.afterwards.delete(request);
      if (fault.delayMs) await this.sleep(fault.delayMs);
      if (fault.status === undefined) return payload;
      return replacedReply(reply, fault.status, fault.body);
    });
    app.addHook('preClose', async () => this.wakeAll());
  }
}

function plannedBody(status: number, body: unknown): unknown {
  return body !== undefined
    ? body
    : errorEnvelope(status, { message: 'Falha simulada.', details: null, validationErrors: null });
}

/** The planned status and body in place of the reply the operation made. */
function replacedReply(reply: FastifyReply, status: number, body: unknown): string | null {
  reply.code(status);
  if (status === 204 && body === undefined) {
    reply.removeHeader('content-type');
    return null;
  }
  reply.header('content-type', 'application/json; charset=utf-8');
  return JSON.stringify(plannedBody(status, body));
}
