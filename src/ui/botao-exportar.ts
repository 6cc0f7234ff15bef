// The "Exportar" button of a screen's title bar: an icon named "Exportar"
// for screen readers, which hands the listed rows over as a spreadsheet file.
// A screen puts it in its bar only while it lists something to export
// (`botaoExportar(exportavel, aoTocar)` gives nothing otherwise), so the
// bar keeps its look on an empty list, a failure card or nothing found.
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';

addIcons({ 'download-outline': downloadOutline });

export function botaoExportar(exportavel: boolean, aoTocar: () => void) {
  if (!exportavel) return nothing;
  return html`<ion-button class="botao-exportar" aria-label="Exportar" title="Exportar" @click=${() => aoTocar()}>
    <ion-icon slot="icon-only" name="download-outline" aria-hidden="true"></ion-icon>
  </ion-button>`;
}
