// The "Exportar" button, which hands the listed rows over as a spreadsheet
// file: in a screen's title bar an icon named "Exportar" for screen readers;
// over a list (`comTexto`, where the bar holds two buttons already and a
// third would leave its title no room at a large text size) a small clear
// button with the icon and the word. A screen shows it only while it lists
// something to export (`botaoExportar(exportavel, aoTocar)` gives nothing
// otherwise), so the screen keeps its look on an empty list, a failure card
// or nothing found.
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';

addIcons({ 'download-outline': downloadOutline });

export function botaoExportar(exportavel: boolean, aoTocar: () => void, opcoes: { comTexto?: boolean } = {}) {
  if (!exportavel) return nothing;
  if (opcoes.comTexto) {
    return html`<ion-button class="botao-exportar" fill="clear" size="small" @click=${() => aoTocar()}>
      <ion-icon slot="start" name="download-outline" aria-hidden="true"></ion-icon>
      Exportar
    </ion-button>`;
  }
  return html`<ion-button class="botao-exportar" aria-label="Exportar" title="Exportar" @click=${() => aoTocar()}>
    <ion-icon slot="icon-only" name="download-outline" aria-hidden="true"></ion-icon>
  </ion-button>`;
}
