// Short notices on Ionic's toastController. ion-toast is defined on the
// first notice (its code loads then), and a notice still showing is
// dismissed before the next one shows. The text is shown as text (the app
// keeps Ionic's innerHTMLTemplatesEnabled off); the toast's content is a
// polite live region, so screen readers read it out.
import { toastController } from '@ionic/core/components';
import { cargaDeModulo } from './carga-unica';
import { manterTelaAcessivel } from './ionic-tela-acessivel';
import type { Toasts } from './ports';

/** How long a notice shows, ms. */
export const DURACAO_TOAST_MS = 2500;

const definirToast = cargaDeModulo(
  () => import('@ionic/core/components/ion-toast.js'),
  (m) => m.defineCustomElement(),
);

export class IonicToasts implements Toasts {
  private atual: HTMLIonToastElement | undefined;

  constructor() {
    // The page's account of the overlays is kept from whichever adapter comes first.
    manterTelaAcessivel();
  }

  mostrar(texto: string): void {
    void this.apresentar(texto).catch((erro: unknown) => console.warn('aviso não mostrado', erro));
  }

  private async apresentar(texto: string): Promise<void> {
    await definirToast();
    const anterior = this.atual;
    this.atual = undefined;
    if (anterior) await anterior.dismiss().catch(() => false);
    const toast = await toastController.create({ message: texto, duration: DURACAO_TOAST_MS, position: 'bottom' });
    this.atual = toast;
    void toast.onDidDismiss().then(() => {
      if (this.atual === toast) this.atual = undefined;
    });
    await toast.present();
  }
}
