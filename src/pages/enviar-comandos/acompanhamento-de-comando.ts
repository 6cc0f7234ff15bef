// The follow-up of the newest command in the history: while it is created or
// sent (status "P" or "E") the screen reloads the history by itself, until the
// command is confirmed or has failed, or for two minutes at most from when the
// screen began to follow it.
//
// Which row is the newest: the history gives no order, so it is the row
// created last, by its `criado` date (the first of those created in the same
// second, in the order received: a history sent newest first, as the stand-in
// server sends it, gives its first row). Rows whose `criado` is no server
// date-time are left out; when no row has one, the first row is taken.
//
// Rows carry no id: a row is told by its kind (`nome`) and its creation
// date, which its later statuses leave alone. A row that stays the newest is
// followed from when it was first seen, so its two minutes do not start over
// with each reload; another row that becomes the newest while still pending
// is followed anew.
//
// The two minutes are read on the clock it is given: the commands screen's
// counts only time in sight, so a phone in the pocket does not use them up.
import { instanteDoServidor } from '../../util/data-util';
import type { ComandoLinha } from '../../services/requests/respostas';

/** How long a pending command is followed, in ms (of the follow-up's clock). */
export const PRAZO_ACOMPANHAMENTO_MS = 120_000;

/** A command still on its way: created ("P") or sent ("E"). */
const estaPendente = (linha: ComandoLinha): boolean => linha.estado === 'criado' || linha.estado === 'enviado';

/** The row created last (see above); undefined for an empty history. */
export function linhaMaisNova(historico: readonly ComandoLinha[]): ComandoLinha | undefined {
  let maisNova: ComandoLinha | undefined;
  let instante = -Infinity;
  for (const linha of historico) {
    const t = instanteDoServidor(linha.criado);
    if (t !== null && t > instante) {
      maisNova = linha;
      instante = t;
    }
  }
  return maisNova ?? historico[0];
}

const chave = (linha: ComandoLinha): string => JSON.stringify([linha.nome, linha.criado]);

export class AcompanhamentoDeComando {
  /** The newest row while pending, and when it was first seen. */
  private seguida: { readonly chave: string; readonly desde: number } | undefined;

  /** `agora`: the clock of the two minutes, in ms (by default the wall clock). */
  constructor(private readonly agora: () => number = () => Date.now()) {}

  /** The newest row is pending and its two minutes have not passed. */
  get ativo(): boolean {
    return this.seguida !== undefined && this.agora() - this.seguida.desde < PRAZO_ACOMPANHAMENTO_MS;
  }

  /** Looks at a history that came in: follows its newest row while it is pending. */
  conferir(historico: readonly ComandoLinha[]): void {
    const linha = linhaMaisNova(historico);
    if (!linha || !estaPendente(linha)) {
      this.seguida = undefined;
      return;
    }
    const k = chave(linha);
    // The same row goes on from when it was first seen (past its two minutes it stays given up).
    if (this.seguida?.chave !== k) this.seguida = { chave: k, desde: this.agora() };
  }

  /** Follows nothing. */
  parar(): void {
    this.seguida = undefined;
  }
}
