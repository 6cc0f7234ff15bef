// What a side menu holds: its title bar and one row per entry, the entry's
// icon beside its title. The rows are the plain rows of the app's lists
// (ui/linha-de-lista.ts), not Ionic items: both menus are drawn once, after
// the first page, often while that page's first request is out, and as
// Ionic items their entries took three components each to start.
//
// The icons are the ionicons package's SVG data by the names the menu tables
// use, bundled with the app (nothing is fetched). This module travels with
// the rest of the shell's elements (elementos-base-resto.ts), which the menus
// need before they can open, not with the first page.
import { car, logIn, logoSteam, map, navigate, notifications, paperPlane, personCircle } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { linhaDeLista } from '../ui/linha-de-lista';
import type { MenuEntry } from './app-root';

const ICONES_DO_MENU: Readonly<Record<string, string>> = {
  car,
  map,
  'logo-steam': logoSteam,
  navigate,
  notifications,
  'paper-plane': paperPlane,
  'log-in': logIn,
  contact: personCircle,
};

/** Draws a menu's title bar and entries; a tap on an entry calls `aoTocar` with it. */
export type DesenhoDoMenu = (titulo: string, entradas: readonly MenuEntry[], aoTocar: (entrada: MenuEntry) => void) => TemplateResult;

// Each entry's icon sits beside its title, so it is decorative and hidden from screen readers.
export const conteudoDoMenu: DesenhoDoMenu = (titulo, entradas, aoTocar) =>
  html`<ion-header>
      <ion-toolbar>
        <ion-title>${titulo}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="lista-do-menu" role="list">
        ${entradas.map((p) =>
          linhaDeLista({
            texto: p.title,
            inicio: { svg: ICONES_DO_MENU[p.icone], nome: p.icone },
            aoTocar: () => aoTocar(p),
          }),
        )}
      </ion-list>
    </ion-content>`;
