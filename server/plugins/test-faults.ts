// Test mode only: the fault switch at work. A hook before the handlers of
// the tracking API and the geocoder spoils their next replies as the switch
// says; the handlers themselves know nothing of it. Registered before the
// routes, as it hooks into each of them as it is added.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { RECUSA } from '../actions/tipos';
import { ACAO_GEOCODER, Falhas, PAGINA_ERRO } from '../faults';
import { CAMINHO_GEOCODER, NEGADO } from '../routes/geocoder';
import { CAMINHO_API, type CamposApi } from '../routes/tracking-api';

declare module 'fastify' {
  interface FastifyInstance {
    /** Test mode's fault switch. */
    falhas: Falhas;
  }
}

/** The routes the switch spoils: the action a request of the route is of, and what the route answers a request it will not serve. */
const ROTAS_COM_FALHAS: ReadonlyMap<string, { acao: (req: FastifyRequest) => string; recusa: unknown }> = new Map([
  [CAMINHO_API, { acao: (req: FastifyRequest) => (req.body as CamposApi).actionType, recusa: RECUSA }],
  [CAMINHO_GEOCODER, { acao: () => ACAO_GEOCODER, recusa: NEGADO }],
]);

/**
 * Applies the pending fault of `acao` to this reply: answers it with an
 * error page or `recusa`, or holds it open, and says true; or, when there is
 * no fault or a delay is over, says false and the request goes on as usual.
 */
async function aplicarFalha(falhas: Falhas, acao: string, reply: FastifyReply, recusa: unknown): Promise<boolean> {
  const falha = falhas.proxima(acao);
  switch (falha?.modo) {
    case undefined:
      return false;
    case '500':
      reply.code(500).type('text/html; charset=utf-8').send(PAGINA_ERRO);
      return true;
    case 'html':
      reply.code(200).type('text/html; charset=utf-8').send(PAGINA_ERRO);
      return true;
    case 'refuse':
      reply.send(recusa);
      return true;
    case 'delay':
      await falhas.esperar(falha.delayMs);
      return false;
    case 'hang':
      falhas.reter(reply);
      return true;
  }
}

export const testFaults = fp(
  async (app) => {
    const falhas = new Falhas();
    app.decorate('falhas', falhas);
    app.addHook('preClose', async () => falhas.encerrar());
    // Each route the switch spoils, as it is added, gets the hook, run after
    // validation: a request its route refuses is refused as always and uses
    // up no fault. (The tracking API read the client's address as the request
    // arrived, so a client that gives up during a delay leaves its request to
    // be carried out.)
    app.addHook('onRoute', (rota) => {
      const comFalhas = ROTAS_COM_FALHAS.get(rota.url);
      if (!comFalhas) return;
      const aplicarFalhaPendente: preHandlerAsyncHookHandler = async (req, reply) => {
        if (req.validationError) return;
        if (await aplicarFalha(falhas, comFalhas.acao(req), reply, comFalhas.recusa)) return reply;
      };
      rota.preHandler = [...[rota.preHandler ?? []].flat(), aplicarFalhaPendente];
    });
  },
  { name: 'test-faults' },
);
