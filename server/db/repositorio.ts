// Queries of the stand-in server over better-sqlite3. Every value reaches SQL
// as a bound parameter.
import Database from 'better-sqlite3';
import { conferirBanco } from './integridade';
import { SCHEMA } from './schema';
import { diasEntre, Fuso } from '../fuso';
import { semear, type DemoData } from './seed';

export interface UsuarioRow {
  id: number;
  login: string;
  salt: Buffer;
  hash: Buffer;
  admin: number;
  enviar_comando: number;
  id_cliente: number | null;
}

export interface VeiculoRow {
  id: number;
  placa: string;
  id_cliente: number;
  icone: string;
  identificador: string | null;
  ignicao: number;
  percurso: number;
  fase: number;
}

export interface ModuloRow {
  id_veiculo: number;
  dispositivo: string;
  numero_serie: string;
  versao_software: string | null;
}

export interface PosicaoRow {
  latitude: number;
  longitude: number;
  endereco: string | null;
  sentido: number;
  ignicao: number;
  velocidade: number;
  datahora: string;
}

export interface ComandoRow {
  id: number;
  nome: string;
  status: string;
  criado: string;
  enviado: string;
  resposta: string;
}

export interface AlertaRow {
  id: number;
  nome: string;
  data: string;
  tipo: string;
}

export interface AlertaEnviadoRow {
  id: number;
  id_veiculo: number;
  mensagem: string;
  data: string;
}

export interface NotificacaoRow {
  titulo: string;
  mensagem: string;
  categoria_id: number;
  placa: string;
  data_evento: string;
}

/** The dated rows the day shift moves. A column marked `podeSerVazia` holds '' for "not yet", which stays. */
const DATAS_DESLOCADAS: readonly { tabela: string; colunas: readonly { nome: string; podeSerVazia?: true }[]; singular: string; plural: string }[] = [
  { tabela: 'posicoes', colunas: [{ nome: 'datahora' }], singular: 'posição', plural: 'posições' },
  { tabela: 'alertas_enviados', colunas: [{ nome: 'data' }], singular: 'alerta enviado', plural: 'alertas enviados' },
  { tabela: 'notificacoes', colunas: [{ nome: 'data_evento' }], singular: 'notificação', plural: 'notificações' },
  {
    tabela: 'comandos',
    colunas: [{ nome: 'criado' }, { nome: 'enviado', podeSerVazia: true }, { nome: 'resposta', podeSerVazia: true }],
    singular: 'comando',
    plural: 'comandos',
  },
];

/**
 * SQL true when the column holds a date-time in the stored "YYYY-MM-DD
 * HH:MM:SS" form, which datetime() gives back unchanged (so 'now', a day
 * number or '2024-02-30 ...' are not).
 */
function dataValida(c: { nome: string; podeSerVazia?: true }): string {
  const valida = `datetime(${c.nome}) IS ${c.nome}`;
  return c.podeSerVazia ? `(${c.nome} = '' OR ${valida})` : valida;
}

function deslocada(c: { nome: string; podeSerVazia?: true }): string {
  const nova = `datetime(${c.nome}, @mais)`;
  return `${c.nome} = ${c.podeSerVazia ? `CASE ${c.nome} WHEN '' THEN '' ELSE ${nova} END` : nova}`;
}

export class Repositorio {
  readonly db: Database.Database;

  /**
   * Throws BancoInutilizavel, and leaves the file as it was, when the file is
   * no database, is damaged or of another schema. Every date it seeds, moves
   * or is given is a wall-clock text of `fuso`.
   */
  constructor(
    arquivo: string,
    readonly fuso: Fuso = new Fuso(),
  ) {
    this.db = new Database(arquivo);
    try {
      conferirBanco(this.db, arquivo);
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('foreign_keys = ON');
      this.db.exec(SCHEMA);
    } catch (e) {
      this.db.close();
      throw e;
    }
  }

  /** Seeds the demo data when the database holds no user yet. */
  semearSeVazio(demo: DemoData, agora: number): void {
    const { n } = this.db.prepare('SELECT count(*) AS n FROM usuarios').get() as { n: number };
    if (n === 0) semear(this.db, demo, agora, this.fuso);
  }

  private meta(chave: string): string | undefined {
    return (this.db.prepare('SELECT valor FROM meta WHERE chave = ?').get(chave) as { valor: string } | undefined)?.valor;
  }

  /**
   * Moves the demo history forward by the days passed since it was seeded, so
   * that a database kept between runs still has positions of today and a
   * route of yesterday. The alerts' own days, which users set, stay.
   *
   * A database written in another zone (recorded at seeding; one that names
   * none was written on the machine's own clock) has its dates moved by the
   * difference of the two zones' clocks now as well, so its history does
   * not lie hours ahead of or behind the positions written from now on.
   *
   * A row whose date is not a date-time in the stored form is left as it is
   * (SQLite's datetime() would make it NULL), and `log` gets one line naming
   * how many rows of each kind were left.
   */
  avancarDatas(agora: number, log: (linha: string) => void = (l) => console.warn(l)): void {
    const semeado = this.meta('semeado');
    if (semeado === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(semeado)) return;
    const dias = Math.max(0, diasEntre(semeado, this.fuso.dia(agora)));
    const fusoGuardado = this.meta('fuso');
    let anterior: Fuso | undefined;
    try {
      anterior = fusoGuardado === undefined ? Fuso.daMaquina() : new Fuso(fusoGuardado);
    } catch {
      anterior = undefined; // a name this platform does not know: the clocks are taken as alike
    }
    const minutosDoFuso = anterior ? Math.round((this.fuso.deslocamento(agora) - anterior.deslocamento(agora)) / 60_000) : 0;
    const minutos = dias * 24 * 60 + minutosDoFuso;
    if (minutos === 0) {
      if (fusoGuardado !== this.fuso.nome) this.gravarMeta('fuso', this.fuso.nome);
      return;
    }
    const mais = `${minutos > 0 ? '+' : '-'}${Math.abs(minutos)} minutes`;
    const deixadas: string[] = [];
    this.db.transaction(() => {
      for (const t of DATAS_DESLOCADAS) {
        // table and column names are the constants above; the shift is a parameter
        const validas = t.colunas.map(dataValida).join(' AND ');
        const { n } = this.db.prepare(`SELECT count(*) AS n FROM ${t.tabela} WHERE NOT (${validas})`).get() as { n: number };
        if (n > 0) deixadas.push(`${n} ${n === 1 ? t.singular : t.plural}`);
        this.db.prepare(`UPDATE ${t.tabela} SET ${t.colunas.map(deslocada).join(', ')} WHERE ${validas}`).run({ mais });
      }
      this.gravarMeta('semeado', this.fuso.dia(agora));
      this.gravarMeta('fuso', this.fuso.nome);
    })();
    if (deixadas.length > 0) log(`Datas inválidas não foram deslocadas: ${deixadas.join(', ')}.`);
  }

  private gravarMeta(chave: string, valor: string): void {
    this.db.prepare('INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor').run(chave, valor);
  }

  semearDeNovo(demo: DemoData, agora: number): void {
    semear(this.db, demo, agora, this.fuso);
  }

  fechar(): void {
    if (this.db.open) this.db.close();
  }

  usuarioPorLogin(login: string): UsuarioRow | undefined {
    return this.db.prepare('SELECT * FROM usuarios WHERE login = ?').get(login) as UsuarioRow | undefined;
  }

  usuarioPorId(id: number): UsuarioRow | undefined {
    return this.db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UsuarioRow | undefined;
  }

  clientes(): { id: number; empresa: string }[] {
    return this.db.prepare('SELECT id, empresa FROM clientes ORDER BY empresa').all() as { id: number; empresa: string }[];
  }

  veiculos(idCliente: number | null): VeiculoRow[] {
    if (idCliente === null) return this.db.prepare('SELECT * FROM veiculos ORDER BY placa').all() as VeiculoRow[];
    return this.db.prepare('SELECT * FROM veiculos WHERE id_cliente = ? ORDER BY placa').all(idCliente) as VeiculoRow[];
  }

  veiculoPorPlaca(placa: string): VeiculoRow | undefined {
    return this.db.prepare('SELECT * FROM veiculos WHERE placa = ?').get(placa) as VeiculoRow | undefined;
  }

  modulo(idVeiculo: number): ModuloRow | undefined {
    return this.db.prepare('SELECT * FROM modulos WHERE id_veiculo = ?').get(idVeiculo) as ModuloRow | undefined;
  }

  moduloPorSerie(numeroSerie: string): ModuloRow | undefined {
    return this.db.prepare('SELECT * FROM modulos WHERE numero_serie = ?').get(numeroSerie) as ModuloRow | undefined;
  }

  veiculoPorId(id: number): VeiculoRow | undefined {
    return this.db.prepare('SELECT * FROM veiculos WHERE id = ?').get(id) as VeiculoRow | undefined;
  }

  /** Latest stored positions, newest first. */
  ultimasPosicoes(idVeiculo: number, limite: number): PosicaoRow[] {
    return this.db
      .prepare('SELECT * FROM posicoes WHERE id_veiculo = ? ORDER BY datahora DESC, id DESC LIMIT ?')
      .all(idVeiculo, limite) as PosicaoRow[];
  }

  /** Stored positions from `desde` on, oldest first. */
  posicoesDesde(idVeiculo: number, desde: string, limite: number): PosicaoRow[] {
    return this.db
      .prepare('SELECT * FROM posicoes WHERE id_veiculo = ? AND datahora >= ? ORDER BY datahora, id LIMIT ?')
      .all(idVeiculo, desde, limite) as PosicaoRow[];
  }

  /** The positions of one day (YYYY-MM-DD), in time order. */
  posicoesDoDia(idVeiculo: number, dia: string): PosicaoRow[] {
    return this.db
      .prepare('SELECT * FROM posicoes WHERE id_veiculo = ? AND substr(datahora, 1, 10) = ? ORDER BY datahora, id')
      .all(idVeiculo, dia) as PosicaoRow[];
  }

  historicoComandos(idVeiculo: number): ComandoRow[] {
    return this.db
      .prepare('SELECT id, nome, status, criado, enviado, resposta FROM comandos WHERE id_veiculo = ? ORDER BY criado DESC, id DESC')
      .all(idVeiculo) as ComandoRow[];
  }

  inserirComando(c: { idVeiculo: number; usuarioId: number; nome: string; comando: string; criado: string }): number {
    const r = this.db
      .prepare("INSERT INTO comandos (id_veiculo, usuario_id, nome, comando, status, criado) VALUES (?, ?, ?, ?, 'P', ?)")
      .run(c.idVeiculo, c.usuarioId, c.nome, c.comando, c.criado);
    return Number(r.lastInsertRowid);
  }

  marcarEnviado(id: number, quando: string): void {
    this.db.prepare("UPDATE comandos SET status = 'E', enviado = ? WHERE id = ? AND status = 'P'").run(quando, id);
  }

  marcarConfirmado(id: number, quando: string): void {
    this.db.prepare("UPDATE comandos SET status = 'C', resposta = ? WHERE id = ? AND status = 'E'").run(quando, id);
  }

  marcarFalha(id: number): void {
    this.db.prepare("UPDATE comandos SET status = 'F' WHERE id = ? AND status = 'E'").run(id);
  }

  alertas(idVeiculo: number): AlertaRow[] {
    return this.db
      .prepare('SELECT id, nome, data, tipo FROM alertas WHERE id_veiculo = ? ORDER BY data, id')
      .all(idVeiculo) as AlertaRow[];
  }

  criarAlerta(idVeiculo: number, data: string): number {
    const r = this.db
      .prepare("INSERT INTO alertas (id_veiculo, nome, data, tipo) VALUES (?, 'Âncora', ?, 'ancora')")
      .run(idVeiculo, data);
    return Number(r.lastInsertRowid);
  }

  /** Changes the day of an alert of this vehicle; false when it has no such alert. */
  alterarAlerta(idVeiculo: number, id: number, data: string): boolean {
    return this.db.prepare('UPDATE alertas SET data = ? WHERE id = ? AND id_veiculo = ?').run(data, id, idVeiculo).changes > 0;
  }

  removerAlerta(idVeiculo: number, id: number): boolean {
    return this.db.prepare('DELETE FROM alertas WHERE id = ? AND id_veiculo = ?').run(id, idVeiculo).changes > 0;
  }

  alertasEnviados(idVeiculo: number): AlertaEnviadoRow[] {
    return this.db
      .prepare('SELECT id, id_veiculo, mensagem, data FROM alertas_enviados WHERE id_veiculo = ? ORDER BY data DESC, id DESC')
      .all(idVeiculo) as AlertaEnviadoRow[];
  }

  numerosAlerta(idVeiculo: number): string[] {
    return (
      this.db.prepare('SELECT numero FROM numeros_alerta WHERE id_veiculo = ? ORDER BY ordem').all(idVeiculo) as { numero: string }[]
    ).map((r) => r.numero);
  }

  /** Replaces the vehicle's whole list in one transaction. */
  substituirNumeros(idVeiculo: number, numeros: readonly string[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM numeros_alerta WHERE id_veiculo = ?').run(idVeiculo);
      const ins = this.db.prepare('INSERT INTO numeros_alerta (id_veiculo, ordem, numero) VALUES (?, ?, ?)');
      numeros.forEach((n, i) => ins.run(idVeiculo, i, n));
    })();
  }

  notificacoes(idVeiculo: number): NotificacaoRow[] {
    return this.db
      .prepare(
        `SELECT n.titulo, n.mensagem, n.categoria_id, v.placa, n.data_evento
           FROM notificacoes n JOIN veiculos v ON v.id = n.id_veiculo
          WHERE n.id_veiculo = ? ORDER BY n.data_evento DESC, n.id DESC`,
      )
      .all(idVeiculo) as NotificacaoRow[];
  }
}
