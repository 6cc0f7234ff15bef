/*
 * Checks when an IonicLoading overlay makes, shows and removes its element, above all when dismiss
 * overtakes present. `fabrica` passes in a creator that yields recording elements and can be held
 * back, so a test can act while the element is still being made.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakes';
import { IonicLoading, type LoadingElement } from './ionic-loading';

// An empty controller is enough, because the creator given by `fabrica` replaces the one that
// would call it.
vi.mock('@ionic/core/components', () => ({ loadingController: {} }));

/** An ion-loading stand-in that records what was done to it. */
class Elemento implements LoadingElement {
  feito: string[] = [];
  apresentado = false;
  private aoSumir: Array<() => void> = [];
  constructor(readonly message: string) {}
  async present() {
    this.feito.push('present');
    this.apresentado = true;
  }
  /**
   * Answers false when the element is not showing; the overlay then calls remove() itself.
   */
  async dismiss() {
    this.feito.push('dismiss');
    if (!this.apresentado) return false;
    this.apresentado = false;
    this.aoSumir.forEach((f) => f());
    return true;
  }
  remove() {
    this.feito.push('remove');
  }
  addEventListener(_tipo: 'ionLoadingDidDismiss', f: () => void) {
    this.aoSumir.push(f);
  }
  /** The user or Ionic closed it. */
  sumir() {
    // Runs the listeners without noting a dismiss, so the overlay learns of it through
    // ionLoadingDidDismiss alone.
    this.apresentado = false;
    this.aoSumir.forEach((f) => f());
  }
}

function fabrica() {
  const elementos: Elemento[] = [];
  // Starts resolved, so creation is not held up. The creator reads this variable when it is
  // called, so `segurarCriacao` has to come before present().
  let criacao = deferred();
  criacao.resolve();
  const loading = new IonicLoading(
    async () => {},
    async (message) => {
      await criacao.promise;
      const el = new Elemento(message);
      elementos.push(el);
      return el;
    },
  );
  return {
    loading,
    elementos,
    segurarCriacao() {
      criacao = deferred();
      return criacao;
    },
  };
}

describe('IonicLoading', () => {
  it('creates nothing until presented, then shows and hides the element', async () => {
    const { loading, elementos } = fabrica();
    const o = loading.create('Buscando Informações...');
    expect(elementos).toEqual([]);
    await o.present();
    expect(elementos[0].message).toBe('Buscando Informações...');
    await o.dismiss();
    expect(elementos[0].feito).toEqual(['present', 'dismiss']);
  });

  it('never shows an overlay dismissed before it was presented', async () => {
    const { loading, elementos } = fabrica();
    const o = loading.create('x');
    // No element exists yet, so this just marks the overlay as ended, and present() then returns
    // before calling the creator.
    await o.dismiss();
    await o.present();
    expect(elementos).toEqual([]);
  });

  it('never shows an overlay dismissed while its element is being made', async () => {
    const { loading, elementos, segurarCriacao } = fabrica();
    const gate = segurarCriacao();
    const o = loading.create('x');
    const mostrando = o.present();
    const fechando = o.dismiss();
    gate.resolve();
    await Promise.all([mostrando, fechando]);
    // present() finds the overlay ended once the element arrives and removes it unshown. The
    // waiting dismiss then gets false and removes it again, so the record is remove, dismiss,
    // remove.
    expect(elementos[0].feito).not.toContain('present');
    expect(elementos[0].feito).toContain('remove');
  });

  it('rejects a dismiss of an overlay already gone, by the app or by Ionic', async () => {
    const { loading, elementos } = fabrica();
    const a = loading.create('a');
    await a.present();
    await a.dismiss();
    await expect(a.dismiss()).rejects.toThrow();

    const b = loading.create('b');
    await b.present();
    // Index 1 is the element of `b`; the first overlay's element stays in the list after its
    // dismissal.
    elementos[1].sumir();
    await expect(b.dismiss()).rejects.toThrow();
  });
});
