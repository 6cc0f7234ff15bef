// Loading overlays on Ionic's loadingController. `create` answers at once;
// the Ionic element is made when the overlay is presented. A dismiss that
// comes before the element exists, or before it was asked to show, still
// wins: the overlay then never appears.
//
// The overlay shows and goes without Ionic's animations: a screen's request
// waits until its overlay is shown, and the screen drawn under it must not
// stay dimmed while the backdrop fades out after the reply. ion-loading is
// defined from a small chunk of its own, so a screen's first request does not
// wait for the rest of the shell's elements. An overlay gone leaves the page
// within screen readers' reach (ionic-tela-acessivel.ts), also when it
// overlapped a dialog.
import { loadingController } from '@ionic/core/components';
import { cargaDeModulo } from './carga-unica';
import { manterTelaAcessivel } from './ionic-tela-acessivel';
import type { LoadingFactory, LoadingOverlay } from './ports';

/** Loads and defines ion-loading (with the backdrop and spinner it shows), once; a failed load is tried again on the next call. */
export const definirIonLoading: () => Promise<void> = cargaDeModulo(
  () => import('@ionic/core/components/ion-loading.js'),
  (m) => m.defineCustomElement(),
);

/** The part of an ion-loading element this adapter uses. */
export interface LoadingElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  addEventListener(type: 'ionLoadingDidDismiss', listener: () => void): void;
}

export type CreateLoadingElement = (message: string) => Promise<LoadingElement>;

const criarIonLoading: CreateLoadingElement = (message) =>
  loadingController.create({ message, animated: false }) as unknown as Promise<LoadingElement>;

export class IonicLoadingOverlay implements LoadingOverlay {
  private elemento: Promise<LoadingElement> | undefined;
  private apresentando: Promise<void> | undefined;
  private encerrado = false;

  constructor(
    private readonly message: string,
    private readonly criar: CreateLoadingElement,
  ) {}

  present(): Promise<void> {
    this.apresentando ??= this.apresentar();
    return this.apresentando;
  }

  private async apresentar(): Promise<void> {
    if (this.encerrado) return;
    this.elemento = this.criar(this.message);
    const el = await this.elemento;
    el.addEventListener('ionLoadingDidDismiss', () => {
      this.encerrado = true;
    });
    if (this.encerrado) {
      el.remove();
      return;
    }
    await el.present();
  }

  async dismiss(): Promise<void> {
    if (this.encerrado) throw new Error('loading overlay already dismissed');
    this.encerrado = true;
    if (!this.elemento) return; // never presented: nothing to hide
    let el: LoadingElement;
    try {
      el = await this.elemento;
    } catch {
      return; // the element was never made
    }
    // Ionic dismisses a presenting overlay once its entrance is over.
    await this.apresentando?.catch(() => {});
    if (!(await el.dismiss())) el.remove();
  }
}

export class IonicLoading implements LoadingFactory {
  private readonly criar: CreateLoadingElement;

  /** `pronto` completes once ion-loading is defined (the controller waits forever for an undefined element). */
  constructor(pronto: () => Promise<void> = definirIonLoading, criar: CreateLoadingElement = criarIonLoading) {
    manterTelaAcessivel();
    this.criar = async (message) => {
      await pronto();
      return criar(message);
    };
  }

  create(message: string): LoadingOverlay {
    return new IonicLoadingOverlay(message, this.criar);
  }
}
