// Protected key-value storage inside the native shell: the OS keystore
// (Android Keystore, iOS Keychain) through the secure-storage plugin. The
// plugin is loaded on first use, so the web bundle does not carry it.
import type { SecureStore } from './ports';

type ModuloPlugin = typeof import('@aparajita/capacitor-secure-storage');

export class NativeSecureStore implements SecureStore {
  // The module is kept, not the plugin object: a Capacitor plugin proxy
  // answers every property, "then" included, so it must never be the value
  // a promise resolves with.
  private modulo: Promise<ModuloPlugin> | null = null;

  constructor(private readonly carregarModulo: () => Promise<ModuloPlugin> = () =>
    import('@aparajita/capacitor-secure-storage')) {}

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.plugin();
    // The text as stored (getItem does no JSON or date conversion); a missing
    // key comes back as null on Android and as no value at all on iOS.
    const texto: unknown = await SecureStorage.getItem(key);
    return typeof texto === 'string' ? texto : null;
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.removeItem(key);
  }

  private plugin(): Promise<ModuloPlugin> {
    if (!this.modulo) {
      const carregando = this.carregarModulo();
      carregando.catch(() => {
        if (this.modulo === carregando) this.modulo = null;
      });
      this.modulo = carregando;
    }
    return this.modulo;
  }
}
