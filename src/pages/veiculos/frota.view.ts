// The map of the vehicle list: the legend bar (each state's count with the
// badge the map's markers carry, whose chip takes that state off the map or
// puts it back), the lines that say what the
// map does not show (progress of the first positions, the cap, the vehicles
// without a position, no network, a map that failed), and the map itself,
// which the map adapter owns. Each chip carries its state's badge shape as
// well as its colour, and says by its pressed state, its border (solid or dashed)
// and its struck text whether that state is on the map.
import { html, nothing, svg, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { AreaMapa, FleetState } from '../../platform/ports';
import { CLASSE_DO_ESTADO, ESTADOS_DO_PIOR, PECAS_DO_SELO, type PecaDoSelo } from '../../util/selo-do-estado';
import { contagemDoEstado } from './estado-da-frota';
import { TEXTO_LIMITE_FROTA, type FrotaModel } from './frota-model';
import './frota.css';

/** The legend's order: as the counts are read out ("12 em movimento · 30 parados · 3 sem sinal"). */
const ORDEM_DA_LEGENDA: readonly FleetState[] = [...ESTADOS_DO_PIOR].reverse();

/** The state's badge, as the map's markers draw it. */
function selo(estado: FleetState): TemplateResult {
  return html`<svg
    class="frota-forma rastreamento-frota-selo rastreamento-frota-selo-${CLASSE_DO_ESTADO[estado]}"
    viewBox="0 0 20 20"
    aria-hidden="true"
    focusable="false"
  >
    ${PECAS_DO_SELO[estado].map((p) => peca(p))}
  </svg>`;
}

function peca({ tag, papel, atributos: a }: PecaDoSelo): TemplateResult {
  const classe = `rastreamento-frota-selo-${papel}`;
  switch (tag) {
    case 'circle':
      return svg`<circle class=${classe} cx=${a.cx} cy=${a.cy} r=${a.r}></circle>`;
    case 'rect':
      return svg`<rect class=${classe} x=${a.x} y=${a.y} width=${a.width} height=${a.height} rx=${a.rx}></rect>`;
    case 'path':
      return svg`<path class=${classe} d=${a.d} fill-rule=${a['fill-rule'] ?? nothing} stroke-linejoin=${a['stroke-linejoin'] ?? nothing}></path>`;
  }
}

function chip(f: FrotaModel, estado: FleetState): TemplateResult {
  const mostrado = !f.ocultos.has(estado);
  return html`<button
    type="button"
    class="frota-chip frota-estado-${CLASSE_DO_ESTADO[estado]} ${mostrado ? '' : 'frota-chip-oculto'}"
    aria-pressed=${mostrado ? 'true' : 'false'}
    @click=${() => f.alternarEstado(estado)}
  >
    <span class="frota-chip-forma">${selo(estado)}</span
    ><span class="frota-chip-texto">${contagemDoEstado(estado, f.contagem[estado])}</span>
  </button>`;
}

function linha(texto: string | undefined, classe = ''): TemplateResult | typeof nothing {
  return texto ? html`<p class="frota-linha ${classe}">${texto}</p>` : nothing;
}

/**
 * "Posições: 34 de 120" while the first positions come in: a progress bar for
 * screen readers, which read it when asked rather than at every reply.
 */
function progresso(f: FrotaModel): TemplateResult | typeof nothing {
  const p = f.progresso;
  if (!p) return nothing;
  return html`<p
    class="frota-linha"
    role="progressbar"
    aria-label="Posições"
    aria-valuemin="0"
    aria-valuemax=${p.total}
    aria-valuenow=${p.feitas}
    aria-valuetext=${f.textoProgresso ?? nothing}
  >
    ${f.textoProgresso}
  </p>`;
}

export function vistaDaFrota(f: FrotaModel, mostrada: boolean): TemplateResult {
  const definirArea = (el: Element | undefined) => {
    if (el) f.area.definir(el as unknown as AreaMapa);
  };
  return html`<div slot="fixed" class="frota-tela" ?hidden=${!mostrada}>
    <div class="frota-legenda" role="group" aria-label="Estados no mapa">
      ${ORDEM_DA_LEGENDA.map((estado) => chip(f, estado))}
    </div>
    <div class="frota-linhas">
      ${progresso(f)}
      <div role="status">${linha(f.limitado ? TEXTO_LIMITE_FROTA : undefined)} ${linha(f.textoSemPosicao)}
      ${linha(f.semRede ? 'Sem conexão: o mapa mostra as últimas posições recebidas' : undefined, 'frota-aviso')}
      ${linha(f.falhaDoMapa ? 'Não foi possível carregar o mapa' : undefined, 'frota-aviso')}</div>
    </div>
    <div class="frota-area" ${ref(definirArea)}></div>
  </div>`;
}
