import { describe, expect, it } from 'vitest';
import { observarTela, Tela } from './tela';

class Contador extends Tela {
  valor = 0;
  lista: readonly number[] = [];
  incrementar() {
    this.valor++;
  }
  async carregar() {
    await Promise.resolve();
    this.lista = [1, 2];
  }
}

class ComParte extends Tela {
  readonly contador = this.parte(new Contador());
}

describe('Tela change notifications', () => {
  it('notifies once per microtask for any field assignment, sync or async', async () => {
    const tela = new Contador();
    let vezes = 0;
    observarTela(tela, () => vezes++);
    tela.incrementar();
    tela.incrementar();
    await Promise.resolve();
    expect(vezes).toBe(1);
    await tela.carregar();
    await Promise.resolve();
    expect(vezes).toBe(2);
    expect(tela.lista).toEqual([1, 2]);
  });

  it('does not notify when a field is set to the value it already holds, nor after unsubscribing', async () => {
    const tela = new Contador();
    let vezes = 0;
    const parar = observarTela(tela, () => vezes++);
    tela.valor = 0;
    await Promise.resolve();
    expect(vezes).toBe(0);
    parar();
    tela.valor = 5;
    await Promise.resolve();
    expect(vezes).toBe(0);
  });

  it('notifies the screen\u2019s watchers of a change of one of its parts', async () => {
    const tela = new ComParte();
    let vezes = 0;
    observarTela(tela, () => vezes++);
    await Promise.resolve();
    expect(vezes).toBe(0);
    tela.contador.incrementar();
    await Promise.resolve();
    await Promise.resolve();
    expect(vezes).toBe(1);
  });
});
