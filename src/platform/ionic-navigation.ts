// The navigation stack on Ionic's ion-nav, and modal pages on its
// modalController. A screen module is loaded (its view chunk fetched and its
// element defined) before the nav is handed the element's tag; the params
// travel as the element's one property `navParams`, set before it is
// connected, for pushes, roots and modals alike. ion-modal is defined on the
// first modal, so the start-up bundle does not carry it.
import { modalController } from '@ionic/core/components';
import type { Navigation, NavParams, ScreenModule } from './ports';

/** The part of ion-nav this adapter uses. */
export interface NavElement {
  push(component: string, componentProps?: NavParams | null): Promise<boolean>;
  setRoot(component: string, componentProps?: NavParams | null): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

export class IonicNavigation implements Navigation {
  /** `nav` answers the app's ion-nav once it is in the document. */
  constructor(private readonly nav: () => Promise<NavElement>) {}

  async push(screen: ScreenModule, params?: NavParams): Promise<void> {
    const [tag, nav] = await Promise.all([screen.load(), this.nav()]);
    await nav.push(tag, propriedades(params));
  }

  async setRoot(screen: ScreenModule, params?: NavParams): Promise<void> {
    const [tag, nav] = await Promise.all([screen.load(), this.nav()]);
    await nav.setRoot(tag, propriedades(params));
  }

  async pop(): Promise<void> {
    await (await this.nav()).pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav()).canGoBack();
  }

  async presentModal(screen: ScreenModule, params?: NavParams): Promise<unknown> {
    const [tag] = await Promise.all([screen.load(), definirModal()]);
    const modal = await modalController.create({ component: tag, componentProps: propriedades(params) });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }

  async dismissModal(data?: unknown): Promise<void> {
    await modalController.dismiss(data);
  }
}

/** What the nav or the modal copies onto the new element: the params as one property. */
export function propriedades(params: NavParams | undefined): { navParams: NavParams } {
  return { navParams: params ?? {} };
}

/** Waits until the document holds an ion-nav (the shell renders one at start-up). */
export function acharIonNav(doc: Document = document): () => Promise<NavElement> {
  let achado: Promise<NavElement> | undefined;
  return () =>
    (achado ??= new Promise<NavElement>((resolve) => {
      const procurar = () => {
        const el = doc.querySelector('ion-nav');
        if (el) {
          customElements.whenDefined('ion-nav').then(() => resolve(el as unknown as NavElement));
          return true;
        }
        return false;
      };
      if (procurar()) return;
      const obs = new MutationObserver(() => {
        if (procurar()) obs.disconnect();
      });
      obs.observe(doc.documentElement, { childList: true, subtree: true });
    }));
}

let modalDefinido: Promise<void> | undefined;

function definirModal(): Promise<void> {
  modalDefinido ??= import('@ionic/core/components/ion-modal.js').then(
    (m) => m.defineCustomElement(),
    (e: unknown) => {
      modalDefinido = undefined; // try again on the next modal
      throw e;
    },
  );
  return modalDefinido;
}
