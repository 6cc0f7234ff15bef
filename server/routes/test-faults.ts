// Test mode only: switch faults on for the next replies of an action (an
// actionType, or "geocode"), see what is pending, list the "comando" events
// the relay received and the relay connections open now, and put everything
// back as it was at start.
import type { FastifyPluginAsync } from 'fastify';
import { ACOES } from '../actions/index';
import type { ConexaoRelay, EventoRelay } from '../relay';
import { ACAO_GEOCODER, MAX_ATRASO_MS, MODOS_FALHA, type Falhas, type ModoFalha } from '../faults';

export interface TestFaultsOptions {
  falhas: Falhas;
  /** Re-seeds the data and forgets pending relay work, the relay's events and the login throttle's failures. */
  reiniciar: () => void;
  eventosDoRelay: () => readonly EventoRelay[];
  conexoesDoRelay: () => readonly ConexaoRelay[];
}

/** How long a "delay" fault holds its reply when the switch names no delayMs. */
export const ATRASO_PADRAO_MS = 1000;

export const CORPO_FALHA = {
  type: 'object',
  required: ['action', 'mode'],
  additionalProperties: false,
  properties: {
    action: { type: 'string', enum: [...Object.keys(ACOES), ACAO_GEOCODER] },
    mode: { type: 'string', enum: MODOS_FALHA },
    count: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: MAX_ATRASO_MS },
  },
} as const;

interface CorpoFalha {
  action: string;
  mode: ModoFalha;
  count: number;
  delayMs?: number;
}

export const testFaults: FastifyPluginAsync<TestFaultsOptions> = async (app, { falhas, reiniciar, eventosDoRelay, conexoesDoRelay }) => {
  app.post<{ Body: CorpoFalha }>('/__test/fault', { schema: { body: CORPO_FALHA }, attachValidation: true }, async (req, reply) => {
    // The reason is Ajv's, e.g. "body/mode must be equal to one of the allowed values".
    if (req.validationError) return reply.code(400).send({ ok: false, error: req.validationError.message });
    const { action, mode, count, delayMs } = req.body;
    falhas.definir(action, mode, count, delayMs ?? (mode === 'delay' ? ATRASO_PADRAO_MS : 0));
    return { ok: true };
  });

  app.get('/__test/fault', async () => falhas.estado());

  app.get('/__test/relay', async () => eventosDoRelay());

  app.get('/__test/relay/conexoes', async () => conexoesDoRelay());

  app.post('/__test/reset', async () => {
    falhas.limpar();
    reiniciar();
    return { ok: true };
  });
};
