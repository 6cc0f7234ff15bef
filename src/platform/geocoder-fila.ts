// A queue that runs its tasks one at a time, in the order given, and spaces
// the requests they make: a task awaits its turn (`vez`) right before it
// sends, and that turn comes no sooner than `intervaloMs` after the previous
// request began. A task that ends up sending nothing (answered from a cache)
// does not await its turn and costs no time.

export type Tarefa<T> = (vez: () => Promise<void>) => Promise<T>;

export class FilaEspacada {
  private cauda: Promise<unknown> = Promise.resolve();
  private ultimoInicio = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly intervaloMs: number,
    private readonly agora: () => number = Date.now,
  ) {}

  /** Runs the task once every task given before it has finished, whatever their outcome. */
  executar<T>(tarefa: Tarefa<T>): Promise<T> {
    const resultado = this.cauda.then(() => tarefa(() => this.esperarVez()));
    this.cauda = resultado.catch(() => {});
    return resultado;
  }

  private async esperarVez(): Promise<void> {
    const espera = this.ultimoInicio + this.intervaloMs - this.agora();
    if (espera > 0) await new Promise((r) => setTimeout(r, espera));
    this.ultimoInicio = this.agora();
  }
}
