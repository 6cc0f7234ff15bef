// The navigation stack on Ionic's ion-nav, and modal pages on its
// modalController. A screen module is loaded (its view chunk fetched and its
// element defined) before the nav is handed the element's tag; the params
// become properties of the new element before it is connected. ion-modal is
// defined on the first modal, so the start-up bundle does not carry it.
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
    await nav.push(tag, params ?? null);
  }

  async setRoot(screen: ScreenModule, params?: NavParams): Promise<void> {
    const [tag, nav] = await Promise.all([screen.load(), this.nav()]);
    await nav.setRoot(tag, params ?? null);
  }

  async pop(): Promise<void> {
    await (await this.nav()).pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav()).canGoBack();
  }

  async presentModal(screen: ScreenModule, params?: NavParams): Promise<unknown> {
    const [tag] = await Promise.all([screen.load(), definirModal()]);
    const modal = await modalController.create({ component: tag, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }

  async dismissModal(data?: unknown): Promise<void> {
    await modalController.dismiss(data);
  }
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
