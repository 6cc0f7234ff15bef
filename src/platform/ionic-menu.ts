// The two side menus on Ionic's menuController: at most one is enabled.
// Calls are applied one after another in the order they were made.
import { menuController } from '@ionic/core/components';
import type { MenuControl, MenuId } from './ports';

const MENUS: readonly MenuId[] = ['auth', 'authAdm'];

/** The part of menuController this adapter uses. */
export interface MenuDriver {
  enable(shouldEnable: boolean, menu?: string): Promise<unknown>;
}

export class IonicMenu implements MenuControl {
  private fila: Promise<void> = Promise.resolve();

  /** `pronto` completes once the ion-menu elements are defined; until then calls wait, in order. */
  constructor(
    private readonly driver: MenuDriver = menuController,
    private readonly pronto: () => Promise<void> = async () => {},
  ) {}

  enable(enabled: true, id: MenuId): Promise<void>;
  enable(enabled: false): Promise<void>;
  enable(enabled: boolean, id?: MenuId): Promise<void> {
    const passo = this.fila.then(() => this.pronto()).then(() => this.aplicar(enabled, id));
    this.fila = passo.catch(() => {});
    return passo;
  }

  private async aplicar(enabled: boolean, id?: MenuId): Promise<void> {
    // The other menu is disabled first, so two are never enabled at once.
    for (const outro of MENUS) {
      if (!enabled || outro !== id) await this.driver.enable(false, outro);
    }
    if (enabled && id) await this.driver.enable(true, id);
  }
}
