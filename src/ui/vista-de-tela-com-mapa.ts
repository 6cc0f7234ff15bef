// The view base of the map screens, apart from VistaDeTela so that the first
// page's chunk does not carry Lit's ref directive.
import { createRef } from 'lit/directives/ref.js';
import type { AreaMapa } from '../platform/ports';
import type { Tela } from '../tela/tela';
import { VistaDeTela } from './vista-de-tela';

/** A screen whose controller draws a map in an area of its view. */
export interface TelaComMapa extends Tela {
  /** The view's map container, once it is in the document. */
  definirAreaMapa(area: AreaMapa): void;
}

/**
 * The view of a map screen: it renders its map container with
 * `${ref(this.areaMapa)}` and never renders into it (the map adapter owns
 * everything inside); the container goes to the page once it is in the
 * document. The page's `aoRemover` takes the map away with the page.
 */
export abstract class VistaDeTelaComMapa<P extends TelaComMapa> extends VistaDeTela<P> {
  protected readonly areaMapa = createRef<HTMLElement>();

  override firstUpdated(): void {
    const area = this.areaMapa.value;
    if (area) this.page.definirAreaMapa(area as unknown as AreaMapa);
  }
}
