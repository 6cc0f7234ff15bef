// The map of the vehicle list: the legend bar (each state's count, whose chip
// takes that state off the map or puts it back), the lines that say what the
// map does not show (progress of the first positions, the cap, the vehicles
// without a position, no network, a map that failed), and the map itself,
// which the map adapter owns. Each chip carries its state's shape as well as
// its colour, and says by its pressed state, its border (solid or dashed)
// and its struck text whether that state is on the map.
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AreaMapa, FleetState } from '../../platform/ports';
import { contagemDoEstado, ESTADOS_DO_PIOR } from './estado-da-frota';
import { TEXTO_LIMITE_FROTA, type FrotaModel } from './frota-model';
import './frota.css';

/** The legend's order: as the counts are read out ("12 em movimento · 30 parados · 3 sem sinal"). */
const ORDEM_DA_LEGENDA: readonly FleetState[] = [...ESTADOS_DO_PIOR].reverse();

/** Each state's shape: a play sign while moving, a square while parked, an exclamation without signal. */
export const FORMA_DO_ESTADO: Readonly<Record<FleetState, TemplateResult>> = {
  moving: html`<svg class="frota-forma" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M4 2.5v11l9-5.5z" fill="currentColor" /></svg>`,
  parked: html`<svg class="frota-forma" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><rect x="3" y="3" width="10" height="10" rx="1.5" fill="currentColor" /></svg>`,
  noSignal: html`<svg class="frota-forma" viewBox="0 0 16 16" aria-hidden="true" focusable="false"><path d="M6.8 2h2.4l-.4 8H7.2zM8 11.5a1.6 1.6 0 1 1 0 3.2 1.6 1.6 0 0 1 0-3.2z" fill="currentColor" /></svg>`,
};

function chip(f: FrotaModel, estado: FleetState): TemplateResult {
  const mostrado = !f.ocultos.has(estado);
  return html`<button
    type="button"
    class="frota-chip frota-estado-${estado} ${mostrado ? '' : 'frota-chip-oculto'}"
    aria-pressed=${mostrado ? 'true' : 'false'}
    @click=${() => f.alternarEstado(estado)}
  >
    <span class="frota-chip-forma">${FORMA_DO_ESTADO[estado]}</span
    ><span class="frota-chip-texto">${contagemDoEstado(estado, f.contagem[estado])}</span>
  </button>`;
}

function linha(texto: string | undefined, classe = ''): TemplateResult | typeof nothing {
  return texto ? html`<p class="frota-linha ${classe}">${texto}</p>` : nothing;
}

export function vistaDaFrota(f: FrotaModel, mostrada: boolean): TemplateResult {
  const definirArea = (el: Element | undefined) => {
    if (el) f.area.definir(el as unknown as AreaMapa);
  };
  return html`<div slot="fixed" class="frota-tela" ?hidden=${!mostrada}>
    <div class="frota-legenda" role="group" aria-label="Estados no mapa">
      ${ORDEM_DA_LEGENDA.map((estado) => chip(f, estado))}
    </div>
    <div class="frota-linhas" role="status">
      ${linha(f.textoProgresso)} ${linha(f.limitado ? TEXTO_LIMITE_FROTA : undefined)} ${linha(f.textoSemPosicao)}
      ${linha(f.semRede ? 'Sem conexão: o mapa mostra as últimas posições recebidas' : undefined, 'frota-aviso')}
      ${linha(f.falhaDoMapa ? 'Não foi possível carregar o mapa' : undefined, 'frota-aviso')}
    </div>
    <div class="frota-area" ${ref(definirArea)}></div>
  </div>`;
}
