// The Ionic elements the shell itself shows or whose controllers it uses, in
// two steps. What the first page needs to appear is defined at once; the rest
// (side menus, headers, alert and loading overlays) is loaded right after the
// first page shows, so that page does not wait for it. ion-icon is Ionic's
// own, defined by ion-item and ion-input with the rest of their parts (the
// ionicons package's copy, with a runtime of its own, is never loaded); the
// menus' icons come with the rest of the set. Every other element is
// defined by the screen view that renders it, so a screen's chunk carries
// only what it shows (ion-modal is defined by the navigation adapter on the
// first modal page).
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { cargaDeModulo } from '../platform/carga-unica';
import type { DesenhoDoMenu } from './conteudo-do-menu';

export function definirElementosBase(): void {
  for (const define of [defineApp, defineNav, defineContent, defineList, defineItem, defineButton]) {
    define();
  }
}

let avisar!: () => void;
const carregados = new Promise<void>((resolve) => (avisar = resolve));
let avisarMenus!: (desenho: DesenhoDoMenu) => void;
const menus = new Promise<DesenhoDoMenu>((resolve) => (avisarMenus = resolve));

/** Loads and defines the rest of the base set (once; a failed load is tried again on the next call). */
export const carregarElementos: () => Promise<void> = cargaDeModulo(
  () => import('./elementos-base-resto'),
  (m) => {
    m.definirRestoDaBase();
    avisarMenus(m.conteudoDoMenu);
    avisar();
  },
);

/** Completes once the rest of the base set is defined, without starting its load. */
export function elementosCarregados(): Promise<void> {
  return carregados;
}

/** What draws the side menus' contents, once the rest of the base set has been loaded (without starting its load). */
export function conteudoDosMenus(): Promise<DesenhoDoMenu> {
  return menus;
}
