// The shell on screen: ion-app with the two side menus and the one ion-nav.
// Menus start disabled; the screens enable the one of their user's role.
import { html, LitElement } from 'lit';
import type { MenuId } from '../platform/ports';
import type { AppRoot, MenuEntry } from './app-root';

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

export class AppRootView extends LitElement {
  static override properties = {
    root: { attribute: false },
  };

  declare root: AppRoot;

  /** Menus whose opening animation is running: close() answers false until it ends. */
  private readonly abrindo = new Set<EventTarget>();

  override createRenderRoot(): HTMLElement {
    return this;
  }

  // Each entry's icon sits beside its title, so it is decorative and hidden from screen readers.
  private menu(id: MenuId, titulo: string, entradas: readonly MenuEntry[]) {
    return html`<ion-menu
      menu-id=${id}
      content-id="ion-view-container-root"
      side="start"
      disabled
      @ionWillOpen=${(e: Event) => this.abrindo.add(e.currentTarget as EventTarget)}
      @ionDidOpen=${(e: Event) => this.abrindo.delete(e.currentTarget as EventTarget)}
    >
      <ion-header>
        <ion-toolbar>
          <ion-title>${titulo}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          ${entradas.map(
            (p) =>
              html`<ion-item button detail="false" @click=${(e: Event) => this.tocar(e, p)}>
                <ion-icon slot="start" name=${p.icone} aria-hidden="true"></ion-icon>
                <ion-label>${p.title}</ion-label>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>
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
