// The anchor alert form: title bar with the close button, the day field with
// its day / month / year picker, the save button and, for an alert that
// exists, "Remover".
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { cabecalhoModal } from '../../ui/cabecalho-modal';
import { nomearDialogo } from '../../ui/nomear-dialogo';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import { seletorData } from '../../ui/seletor-data';
import type { NavParams } from '../../platform/ports';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { AlertasAncoraCadPage } from './alertas-ancora-cad.page';
import './alertas-ancora-cad.css';

// The template uses ion-label as a plain tag, which stays an inert unknown element until its class
// is registered.
defineLabel();
// Registers the icon under its key, so that name="calendar" in the template resolves to the
// bundled SVG.
addIcons({ calendar });

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const doisDigitos = (n: number) => (n < 10 ? `0${n}` : String(n));

/** DD/MM/YYYY, or nothing while no day is chosen. */
function diaMesAno(dia: Date | undefined): string {
  if (!dia) return '';
  // getMonth counts from 0, hence the + 1: 5 March 2026 becomes 05/03/2026. The getters read local
  // time, so the day shown is the one on the device's calendar.
  return `${doisDigitos(dia.getDate())}/${doisDigitos(dia.getMonth() + 1)}/${dia.getFullYear()}`;
}

// Anchor alerts are days to come: the year column reaches further ahead.
const ANOS = { antes: 1, depois: 5 };

class AlertasAncoraCadView extends VistaDeTela<AlertasAncoraCadPage> {
  protected criarTela(ctx: ContextoDeTela, params: NavParams): AlertasAncoraCadPage {
    return new AlertasAncoraCadPage(ctx, params);
  }

  /**
   * An arrow field keeps `this` when the picker calls it back, and gives the picker the same
   * function at every render.
   */
  private readonly escolher = (dia: Date) => this.page.escolherData(dia);

  protected override updated(): void {
    // Runs after the DOM is updated, so the dialog takes its name from the title the page holds by
    // then.
    nomearDialogo(this, this.page.titulo);
  }

  override render() {
    const p = this.page;
    // The click handlers read p.idEvento at the tap, not when the button is drawn, and `void`
    // drops the promise: nothing here waits for the outcome.
    return html`<ion-header>${cabecalhoModal(p.titulo, () => p.dismiss())}</ion-header>
      <ion-content>
        <ion-list lines="full">
          <ion-item lines="none">
            <ion-label>Informe uma Data</ion-label>
          </ion-item>
          <div class="ancora-linha-data">
            <ion-icon name="calendar" aria-hidden="true"></ion-icon>
            ${seletorData({
              valor: p.diaEscolhido,
              tipo: 'data',
              rotulo: 'Data',
              formatar: diaMesAno,
              aoConfirmar: this.escolher,
              anos: ANOS,
            })}
          </div>
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" @click=${() => void p.salvarAncora(p.idEvento)}>${p.textoBtn}</ion-button>
          ${p.podeRemover
            ? html`<ion-button expand="block" color="danger" @click=${() => void p.removerAncora(p.idEvento)}>Remover</ion-button>`
            : nothing}
        </div>
      </ion-content>`;
  }
}

export const tag = definirTela('page-alertas-ancora-cad', AlertasAncoraCadView);
