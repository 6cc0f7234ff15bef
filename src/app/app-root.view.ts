// The shell on screen: ion-app with the two side menus and the one ion-nav.
// Menus start disabled; the screens enable the one of their user's role.
// A menu's contents (its title bar and its entries with their icons) are
// drawn once the menus' own elements and icons have been loaded
// (elementos-base.ts), after the first page: a menu cannot open before that,
// and the first page does not wait for two lists of entries nobody sees.
import { html, LitElement, nothing } from 'lit';
import type { MenuId } from '../platform/ports';
import type { AppRoot, MenuEntry } from './app-root';
import { iconesDoMenu } from './elementos-base';

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

export class AppRootView extends LitElement {
  static override properties = {
    root: { attribute: false },
    icones: { attribute: false },
  };

  declare root: AppRoot;
  /** The pictures of the entries' icon names, once the menus' elements are loaded. */
  declare icones: Readonly<Record<string, string>> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void iconesDoMenu().then((icones) => (this.icones = icones));
  }

  /** Menus whose opening animation is running: close() answers false until it ends. */
  private readonly abrindo = new Set<EventTarget>();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  // Each entry's icon sits beside its title, so it is decorative and hidden from screen readers.
  private conteudo(titulo: string, entradas: readonly MenuEntry[], icones: Readonly<Record<string, string>>) {
    return html`<ion-header>
        <ion-toolbar>
          <ion-title>${titulo}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          ${entradas.map(
            (p) =>
              html`<ion-item button detail="false" @click=${(e: Event) => this.tocar(e, p)}>
                <ion-icon slot="start" .icon=${icones[p.icone]} aria-hidden="true"></ion-icon>
                <ion-label>${p.title}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>`;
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
      ${this.icones ? this.conteudo(titulo, entradas, this.icones) : nothing}
    </ion-menu>`;
  }

  private async tocar(e: Event, entrada: MenuEntry): Promise<void> {
    const menu = (e.currentTarget as HTMLElement).closest('ion-menu') as MenuElement | null;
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
