// Test mode only: switch faults on for the next replies of an action (an
// actionType, or "geocode"), see what is pending, list the "comando" events
// the relay received and the relay connections open now, make a vehicle's
// tracker go quiet, and put everything back as it was at start.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ACOES } from '../actions/index';
import { posicaoAtual } from '../actions/posicoes';
import { enderecoDe } from '../ruas-demo';
import type { ConexaoRelay, EventoRelay } from '../relay';
import { ACAO_GEOCODER, MAX_ATRASO_MS, MODOS_FALHA } from '../faults';

export interface TestModeOptions {
  /** Re-seeds the data and forgets pending relay work, the relay's events and the login throttle's failures. */
  reiniciar: () => void;
  eventosDoRelay: () => readonly EventoRelay[];
  conexoesDoRelay: () => readonly ConexaoRelay[];
}

/** How many replies a fault spoils when the switch names no count. */
export const VEZES_PADRAO = 1;

/** How long a "delay" fault holds its reply when the switch names no delayMs. */
export const ATRASO_PADRAO_MS = 1000;

export const CORPO_FALHA = Type.Object(
  {
    action: Type.Enum([...Object.keys(ACOES), ACAO_GEOCODER], { type: 'string' }),
    mode: Type.Enum(MODOS_FALHA, { type: 'string' }),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ATRASO_MS })),
  },
  { additionalProperties: false },
);

/** The most hours ago a tracker can be made to have gone quiet: thirty days. */
export const MAX_HORAS_SEM_SINAL = 720;

export const CORPO_SILENCIAR = Type.Object(
  {
    placa: Type.String({ minLength: 1, maxLength: 16 }),
    horas: Type.Number({ exclusiveMinimum: 0, maximum: MAX_HORAS_SEM_SINAL }),
  },
  { additionalProperties: false },
);

const HORA_MS = 3_600_000;

export const testMode: FastifyPluginAsyncTypebox<TestModeOptions> = async (app, { reiniciar, eventosDoRelay, conexoesDoRelay }) => {
  const { falhas } = app;

  app.post('/__test/fault', { schema: { body: CORPO_FALHA }, attachValidation: true }, async (req, reply) => {
    // The reason is Ajv's, e.g. "body/mode must be equal to one of the allowed values".
    if (req.validationError) return reply.code(400).send({ ok: false, error: req.validationError.message });
    const { action, mode, count = VEZES_PADRAO, delayMs } = req.body;
    falhas.definir(action, mode, count, delayMs ?? (mode === 'delay' ? ATRASO_PADRAO_MS : 0));
    return { ok: true };
  });

  app.get('/__test/fault', async () => falhas.estado());

  app.get('/__test/relay', async () => eventosDoRelay());

  app.get('/__test/relay/conexoes', async () => conexoesDoRelay());

  // From now on the vehicle is parked where it was `horas` hours ago, its
  // tracker's last report of that time ("vehicle" and "coordinates" both
  // answer it), until the reset seeds the data again.
  app.post('/__test/silenciar', { schema: { body: CORPO_SILENCIAR }, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return reply.code(400).send({ ok: false, error: req.validationError.message });
    const { placa, horas } = req.body;
    const { repo } = app;
    const v = repo.veiculoPorPlaca(placa);
    if (!v) return reply.code(404).send({ ok: false, error: `no vehicle has the plate ${placa}` });
    const quando = app.agora() - Math.round(horas * HORA_MS);
    const onde = posicaoAtual(repo, v, quando);
    if (!onde) return reply.code(409).send({ ok: false, error: `the vehicle ${placa} has no position` });
    const datahora = repo.fuso.dataHora(quando);
    repo.silenciar(v.id, { ...onde, endereco: onde.endereco ?? enderecoDe(onde), ignicao: 0, velocidade: 0, datahora });
    return { ok: true, datahora };
  });

  app.post('/__test/reset', async () => {
    falhas.limpar();
    reiniciar();
    return { ok: true };
  });
};
