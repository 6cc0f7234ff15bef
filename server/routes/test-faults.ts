// Test mode only: switch faults on for the next replies of an action (an
// actionType, or "geocode"), see what is pending, list the "comando" events
// the relay received, and put everything back as it was at start.
import type { FastifyPluginAsync } from 'fastify';
import { ACOES } from '../actions/index';
import type { EventoRelay } from '../relay';
import { ACAO_GEOCODER, MAX_ATRASO_MS, MODOS_FALHA, type Falhas, type ModoFalha } from '../faults';

export interface TestFaultsOptions {
  falhas: Falhas;
  /** Re-seeds the data and forgets pending relay work and the relay's events. */
  reiniciar: () => void;
  eventosDoRelay: () => readonly EventoRelay[];
}

function inteiro(v: unknown, min: number, max: number): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;
}

export const testFaults: FastifyPluginAsync<TestFaultsOptions> = async (app, { falhas, reiniciar, eventosDoRelay }) => {
  app.post('/__test/fault', async (req, reply) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const acao = typeof b.action === 'string' && (Object.hasOwn(ACOES, b.action) || b.action === ACAO_GEOCODER) ? b.action : null;
    const modo = MODOS_FALHA.includes(b.mode as ModoFalha) ? (b.mode as ModoFalha) : null;
    const vezes = b.count === undefined ? 1 : inteiro(b.count, 1, 1000);
    const atraso = b.delayMs === undefined ? (modo === 'delay' ? 1000 : 0) : inteiro(b.delayMs, 0, MAX_ATRASO_MS);
    if (acao === null || modo === null || vezes === null || atraso === null) {
      return reply.code(400).send({
        ok: false,
        error: 'expected { action: <actionType>|"geocode", mode: "500"|"html"|"refuse"|"delay"|"hang", count?: 1..1000, delayMs?: 0..30000 }',
      });
    }
    falhas.definir(acao, modo, vezes, atraso);
    return { ok: true };
  });

  app.get('/__test/fault', async () => falhas.estado());

  app.get('/__test/relay', async () => eventosDoRelay());

  app.post('/__test/reset', async () => {
    falhas.limpar();
    reiniciar();
    return { ok: true };
  });
};
