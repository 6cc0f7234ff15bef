// The day in numbers above the history's list: one card per day of the
// listed positions, newest first. Closed, a card is its header alone: a
// button with the day and a line of its main figures, so that even at twice
// the text size and with several days the list still starts on the first
// screen. The button opens (aria-expanded) the day's figures as a definition
// list, then its stops and trips in order, each stop with the address its
// position has. The open part holds an empty `.resumo-grafico` element, one
// per day (`data-dia` the day as shown, `data-inicio` its midnight instant),
// kept in the page while the card is closed, which is handed to the page: the
// day's speed chart is drawn there the first time the card opens.
import { chevronDown } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import type { AreaGrafico } from '../../platform/ports';
import { comoTexto } from '../../util/valores';
import type { ResumoDoDia } from './resumo-do-dia';
import { linhaDoTrecho, mancheteDoResumo, numerosDoResumo, tituloDoResumo } from './texto-do-resumo';
import type { UltimasPosicaoPage } from './ultimas-posicao.page';
import './resumo.css';

function cartao(p: UltimasPosicaoPage, r: ResumoDoDia): TemplateResult {
  const aberto = p.diasAbertos.includes(r.dia);
  const id = `resumo-detalhe-${r.inicioDoDia}`;
  const tocar = (e: Event) => {
    if (e.target instanceof Element && e.target.closest('.resumo-detalhe')) return;
    p.alternarDia(r.dia);
  };
  return html`<div class="linha-lista-cartao">
    <div class="cartao-lista resumo-cartao" @click=${tocar}>
      <h2 class="resumo-cabecalho">
        <button type="button" class="resumo-alternar" aria-expanded=${aberto ? 'true' : 'false'} aria-controls=${id}>
          <span class="resumo-cabecalho-textos">
            <span class="resumo-titulo">${tituloDoResumo(r)}</span>
            <span class="resumo-manchete">${mancheteDoResumo(r)}</span>
          </span>
          <ion-icon class="resumo-seta" .icon=${chevronDown} aria-hidden="true"></ion-icon>
        </button>
      </h2>
      <div class="resumo-detalhe" id=${id} ?hidden=${!aberto}>
        <dl class="resumo-numeros">
          ${numerosDoResumo(r).map(([rotulo, valor]) => html`<div class="resumo-numero"><dt>${rotulo}:</dt> <dd>${valor}</dd></div>`)}
        </dl>
        <div
          class="resumo-grafico"
          data-dia=${r.dia}
          data-inicio=${String(r.inicioDoDia)}
          ${ref((el) => el && p.definirAreaGrafico(r.inicioDoDia, el as unknown as AreaGrafico))}
        ></div>
        <ol class="resumo-trechos">
          ${r.trechos.map(
            (t) => html`<li class="resumo-trecho resumo-trecho-${t.tipo}">
              <span class="resumo-trecho-linha">${linhaDoTrecho(t, p.fusoServidor)}</span>
              ${t.endereco ? html`<span class="resumo-trecho-endereco">${comoTexto(t.endereco)}</span>` : nothing}
            </li>`,
          )}
        </ol>
      </div>
    </div>
  </div>`;
}

/** The cards of the listing's days; nothing while there is nothing to sum. */
export function resumoDosDias(p: UltimasPosicaoPage): TemplateResult | typeof nothing {
  if (p.resumo.length === 0) return nothing;
  return html`<section class="resumo-dias" aria-label="Resumo por dia">
    ${repeat(p.resumo, (r) => r.inicioDoDia, (r) => cartao(p, r))}
  </section>`;
}
