// The one persistent session record, kept as JSON text under "usuario" in the
// protected store. Callers do not wait for writes, so every operation joins a
// single chain and runs only after the one issued before it has settled: a
// get issued right after a create or a remove sees its effect.
import type { SecureStore } from '../platform/ports';

const CHAVE = 'usuario';

export class SessionProvider {
  private fila: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  /** Stores the record, replacing whatever was stored. Not awaited; a failed write is not reported. */
  create(record: object): void {
    let texto: string;
    try {
      // Encoded now, so later changes to the caller's object are not stored.
      texto = JSON.stringify(record);
    } catch {
      return; // not encodable: nothing is written, like any failed write
    }
    this.silencioso(this.enfileirar(() => this.store.set(CHAVE, texto)));
  }

  /** The stored record (parsed), or undefined when none is stored. Rejects when the storage read fails. */
  get(): Promise<unknown> {
    return this.enfileirar(async () => {
      const texto = await this.store.get(CHAVE);
      if (texto === null || texto === undefined) return undefined;
      try {
        return JSON.parse(texto) as unknown;
      } catch {
        // Unreadable leftovers count as no session and are cleared.
        await this.store.remove(CHAVE).catch(() => undefined);
        return undefined;
      }
    });
  }

  /** Deletes the record. Not awaited; a failed write is not reported. */
  remove(): void {
    this.silencioso(this.enfileirar(() => this.store.remove(CHAVE)));
  }

  private enfileirar<T>(operacao: () => Promise<T>): Promise<T> {
    const resultado = this.fila.then(operacao);
    // The chain itself never rejects, so one failure does not stop the rest.
    this.fila = resultado.then(
      () => undefined,
      () => undefined,
    );
    return resultado;
  }

  private silencioso(p: Promise<unknown>): void {
    p.catch(() => undefined);
  }
}
