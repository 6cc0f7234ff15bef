// The base of every screen's view: a Lit element in the light DOM (Ionic's
// global CSS must reach it) that creates its headless page once, re-renders
// whenever the page changes, and turns ion-nav's lifecycle events into the
// page's lifecycle calls, including the one for a page removed for good.
import { LitElement } from 'lit';
import { contextoDoApp } from '../app/contexto-do-app';
import type { NavParams } from '../platform/ports';
import type { ContextoDeTela } from '../services/contexto-de-tela';
import { observarTela, type Tela } from '../tela/tela';

export abstract class VistaDeTela<P extends Tela> extends LitElement {
  /**
   * The navigation parameters, as one property. ion-nav and the modal
   * controller copy their componentProps onto the element with
   * Object.assign, so a parameter of its own named like an element property
   * (`id`, `title`, `hidden`...) would be turned into a text by the element;
   * inside this one object every parameter keeps its value, null and 0
   * included, and a missing one stays missing.
   */
  static override properties = { navParams: { attribute: false } };
  declare navParams: NavParams | undefined;

  protected page!: P;
  private pararDeObservar: (() => void) | undefined;

  /** Builds the page with the app's context and the navigation parameters ({} when none were given). */
  protected abstract criarTela(ctx: ContextoDeTela, params: NavParams): P;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    this.classList.add('ion-page');
    const primeira = this.page === undefined;
    if (primeira) {
      this.page = this.criarTela(contextoDoApp(), this.navParams ?? {});
      this.addEventListener('ionViewDidEnter', this.repassar);
      this.addEventListener('ionViewWillLeave', this.repassar);
      this.addEventListener('ionViewDidLeave', this.repassar);
    }
    this.pararDeObservar ??= observarTela(this.page, () => this.requestUpdate());
    super.connectedCallback();
    if (primeira) this.page.aoCriar();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.pararDeObservar?.();
    this.pararDeObservar = undefined;
    // ion-nav removes a page for good (another root, or popped); a page that
    // is only moved is back in the document by the next microtask.
    queueMicrotask(() => {
      if (this.isConnected) return;
      this.page.definirRemovida();
      this.page.aoRemover();
    });
  }

  // The nav fires these on the page element itself; events bubbling up from
  // a nested element are not ours.
  private readonly repassar = (e: Event) => {
    if (e.target !== this) return;
    this.page.definirEmVista(e.type === 'ionViewDidEnter');
    if (e.type === 'ionViewDidEnter') this.page.aoEntrar();
    else if (e.type === 'ionViewWillLeave') this.page.aoSair();
    else this.page.aoDeixar();
  };
}

/** Defines the custom element once (a second call with the same tag is harmless) and answers its tag. */
export function definirTela(tag: string, view: CustomElementConstructor): string {
  if (!customElements.get(tag)) customElements.define(tag, view);
  return tag;
}
