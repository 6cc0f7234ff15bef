// Alert dialogs and the plain system alert box, both on Ionic's
// alertController. Texts are shown as text (the app keeps Ionic's
// innerHTMLTemplatesEnabled off). A dialog closes only through its buttons:
// a tap beside it would close it without running the button's action (an
// "OK" that closes a form and reloads a list, say), leaving the screen
// half-way. A dialog gone leaves the page within screen readers' reach
// (ionic-tela-acessivel.ts), also when it overlapped another overlay.
//
// Every alert of the app is made by `apresentarAlerta`, also those the other
// adapters show (the navigation's no-network alert), so none can be closed
// by a tap beside it.
import { alertController, type AlertOptions as OpcoesDoIonic } from '@ionic/core/components';
import { manterTelaAcessivel } from './ionic-tela-acessivel';
import type { AlertOptions, Dialogs } from './ports';

/** The accessible name of the system alert box, which shows no title. */
export const NOME_DO_AVISO = 'Aviso';

/** The one button of the alerts that only say something. */
export const BOTAO_OK = 'OK';

/** Creates and presents an alert that closes only through its buttons; completes once it shows, with the alert. */
export async function apresentarAlerta(opcoes: Omit<OpcoesDoIonic, 'backdropDismiss'>): Promise<HTMLIonAlertElement> {
  const alerta = await alertController.create({ ...opcoes, backdropDismiss: false });
  await alerta.present();
  return alerta;
}

export class IonicDialogs implements Dialogs {
  /** `pronto` completes once ion-alert is defined (the controller waits forever for an undefined element). */
  constructor(private readonly pronto: () => Promise<void> = async () => {}) {
    manterTelaAcessivel();
  }

  async alert(options: AlertOptions): Promise<void> {
    await this.pronto();
    await apresentarAlerta({
      header: options.title,
      subHeader: options.subTitle,
      message: options.message,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: () => {
          b.handler?.();
        },
      })),
    });
  }

  /** The plain box has no title, so its dialog is named for screen readers ("Aviso"); the message describes it. */
  systemAlert(message: string): void {
    void this.pronto().then(() => apresentarAlerta({ message, buttons: [BOTAO_OK], htmlAttributes: { 'aria-label': NOME_DO_AVISO } }));
  }
}
