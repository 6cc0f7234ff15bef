// The shell on screen: ion-app with the two side menus and the one ion-nav.
// Menus start disabled; the screens enable the one of their user's role.
// A menu's contents (its title bar and its entries with their icons,
// conteudo-do-menu.ts) are drawn once the menus' own elements and that
// module have been loaded (elementos-base.ts), after the first page: a menu
// cannot open before that, and the first page does not wait for two lists of
// entries nobody sees.
import { html, LitElement, nothing } from 'lit';
import type { MenuId } from '../platform/ports';
import type { AppRoot, MenuEntry } from './app-root';
import type { DesenhoDoMenu } from './conteudo-do-menu';
import { conteudoDosMenus } from './elementos-base';

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

export class AppRootView extends LitElement {
  static override properties = {
    root: { attribute: false },
    desenhoDoMenu: { attribute: false },
  };

  declare root: AppRoot;
  /** What draws a menu's contents, once the menus' elements are loaded. */
  declare desenhoDoMenu: DesenhoDoMenu | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void conteudoDosMenus().then((desenho) => (this.desenhoDoMenu = desenho));
  }

  /** Menus whose opening animation is running: close() answers false until it ends. */
  private readonly abrindo = new Set<EventTarget>();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  private menu(id: MenuId, titulo: string, entradas: readonly MenuEntry[]) {
    return html`<ion-menu
      menu-id=${id}
      content-id="ion-view-container-root"
      side="start"
      disabled
      @ionWillOpen=${(e: Event) => this.abrindo.add(e.currentTarget as EventTarget)}
      @ionDidOpen=${(e: Event) => this.abrindo.delete(e.currentTarget as EventTarget)}
    >
      ${this.desenhoDoMenu ? this.desenhoDoMenu(titulo, entradas, (entrada) => void this.tocar(id, entrada)) : nothing}
    </ion-menu>`;
  }

  private async tocar(id: MenuId, entrada: MenuEntry): Promise<void> {
    const menu = this.querySelector<MenuElement>(`ion-menu[menu-id="${id}"]`);
    if (menu) await this.fechar(menu);
    await this.root.openPage(entrada);
  }

  private async fechar(menu: MenuElement): Promise<void> {
    if (await menu.close()) return;
    if (!this.abrindo.has(menu)) return; // already closed
    await new Promise<void>((resolve) => menu.addEventListener('ionDidOpen', () => resolve(), { once: true }));
    await menu.close();
  }

  // The nav's id is the one Ionic looks for: while an overlay (a modal page,
  // an alert, the loading overlay) shows, it hides the stack from screen readers.
  override render() {
    return html`<ion-app>
      ${this.menu('authAdm', 'Menu', this.root.pagesAdm)} ${this.menu('auth', 'Menu', this.root.pages)}
      <ion-nav id="ion-view-container-root" .swipeGesture=${false}></ion-nav>
    </ion-app>`;
  }
}

customElements.define('app-root', AppRootView);
