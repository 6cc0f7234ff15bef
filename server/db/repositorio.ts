// Queries of the stand-in server over better-sqlite3. Each is prepared once,
// when the database is opened, and names the columns of the row type it
// answers; every value reaches SQL as a bound parameter.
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
  /** Minutes between the reports of a parked tracker that still reports; null when it reports nothing. */
  pulso_min: number | null;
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

const COLUNAS_USUARIO = 'id, login, salt, hash, admin, enviar_comando, id_cliente';
const COLUNAS_VEICULO = 'id, placa, id_cliente, icone, identificador, ignicao, percurso, fase, pulso_min';
const COLUNAS_MODULO = 'id_veiculo, dispositivo, numero_serie, versao_software';
const COLUNAS_POSICAO = 'latitude, longitude, endereco, sentido, ignicao, velocidade, datahora';

/** The repository's statements, prepared on `db`, each typed by its parameters and its row. */
function preparar(db: Database.Database) {
  return {
    usuarios: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM usuarios'),
    meta: db.prepare<[string], { valor: string }>('SELECT valor FROM meta WHERE chave = ?'),
    gravarMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor',
    ),
    usuarioPorLogin: db.prepare<[string], UsuarioRow>(`SELECT ${COLUNAS_USUARIO} FROM usuarios WHERE login = ?`),
    usuarioPorId: db.prepare<[number], UsuarioRow>(`SELECT ${COLUNAS_USUARIO} FROM usuarios WHERE id = ?`),
    clientes: db.prepare<[], { id: number; empresa: string }>('SELECT id, empresa FROM clientes ORDER BY empresa'),
    veiculos: db.prepare<[], VeiculoRow>(`SELECT ${COLUNAS_VEICULO} FROM veiculos ORDER BY placa`),
    veiculosDoCliente: db.prepare<[number], VeiculoRow>(`SELECT ${COLUNAS_VEICULO} FROM veiculos WHERE id_cliente = ? ORDER BY placa`),
    veiculoPorPlaca: db.prepare<[string], VeiculoRow>(`SELECT ${COLUNAS_VEICULO} FROM veiculos WHERE placa = ?`),
    veiculoPorId: db.prepare<[number], VeiculoRow>(`SELECT ${COLUNAS_VEICULO} FROM veiculos WHERE id = ?`),
    modulo: db.prepare<[number], ModuloRow>(`SELECT ${COLUNAS_MODULO} FROM modulos WHERE id_veiculo = ?`),
    moduloPorSerie: db.prepare<[string], ModuloRow>(`SELECT ${COLUNAS_MODULO} FROM modulos WHERE numero_serie = ?`),
    ultimasPosicoes: db.prepare<[number, number], PosicaoRow>(
      `SELECT ${COLUNAS_POSICAO} FROM posicoes WHERE id_veiculo = ? ORDER BY datahora DESC, id DESC LIMIT ?`,
    ),
    posicoesDesde: db.prepare<[number, string, number], PosicaoRow>(
      `SELECT ${COLUNAS_POSICAO} FROM posicoes WHERE id_veiculo = ? AND datahora >= ? ORDER BY datahora, id LIMIT ?`,
    ),
    posicoesDoDia: db.prepare<[number, string], PosicaoRow>(
      `SELECT ${COLUNAS_POSICAO} FROM posicoes WHERE id_veiculo = ? AND substr(datahora, 1, 10) = ? ORDER BY datahora, id`,
    ),
    estacionar: db.prepare<[number]>('UPDATE veiculos SET ignicao = 0, pulso_min = NULL WHERE id = ?'),
    apagarPosicoesDepois: db.prepare<[number, string]>('DELETE FROM posicoes WHERE id_veiculo = ? AND datahora > ?'),
    inserirPosicao: db.prepare<[number, number, number, string | null, number, number, number, string]>(
      'INSERT INTO posicoes (id_veiculo, latitude, longitude, endereco, sentido, ignicao, velocidade, datahora) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    historicoComandos: db.prepare<[number], ComandoRow>(
      'SELECT id, nome, status, criado, enviado, resposta FROM comandos WHERE id_veiculo = ? ORDER BY criado DESC, id DESC',
    ),
    inserirComando: db.prepare<[number, number, string, string, string]>(
      "INSERT INTO comandos (id_veiculo, usuario_id, nome, comando, status, criado) VALUES (?, ?, ?, ?, 'P', ?)",
    ),
    marcarEnviado: db.prepare<[string, number]>("UPDATE comandos SET status = 'E', enviado = ? WHERE id = ? AND status = 'P'"),
    marcarConfirmado: db.prepare<[string, number]>("UPDATE comandos SET status = 'C', resposta = ? WHERE id = ? AND status = 'E'"),
    marcarFalha: db.prepare<[number]>("UPDATE comandos SET status = 'F' WHERE id = ? AND status = 'E'"),
    alertas: db.prepare<[number], AlertaRow>('SELECT id, nome, data, tipo FROM alertas WHERE id_veiculo = ? ORDER BY data, id'),
    criarAlerta: db.prepare<[number, string]>("INSERT INTO alertas (id_veiculo, nome, data, tipo) VALUES (?, 'Âncora', ?, 'ancora')"),
    alterarAlerta: db.prepare<[string, number, number]>('UPDATE alertas SET data = ? WHERE id = ? AND id_veiculo = ?'),
    removerAlerta: db.prepare<[number, number]>('DELETE FROM alertas WHERE id = ? AND id_veiculo = ?'),
    alertasEnviados: db.prepare<[number], AlertaEnviadoRow>(
      'SELECT id, id_veiculo, mensagem, data FROM alertas_enviados WHERE id_veiculo = ? ORDER BY data DESC, id DESC',
    ),
    numerosAlerta: db.prepare<[number], { numero: string }>('SELECT numero FROM numeros_alerta WHERE id_veiculo = ? ORDER BY ordem'),
    apagarNumeros: db.prepare<[number]>('DELETE FROM numeros_alerta WHERE id_veiculo = ?'),
    inserirNumero: db.prepare<[number, number, string]>('INSERT INTO numeros_alerta (id_veiculo, ordem, numero) VALUES (?, ?, ?)'),
    notificacoes: db.prepare<[number], NotificacaoRow>(
      `SELECT n.titulo, n.mensagem, n.categoria_id, v.placa, n.data_evento
         FROM notificacoes n JOIN veiculos v ON v.id = n.id_veiculo
        WHERE n.id_veiculo = ? ORDER BY n.data_evento DESC, n.id DESC`,
    ),
  };
}

export class Repositorio {
  readonly db: Database.Database;
  private readonly sql: ReturnType<typeof preparar>;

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
      this.sql = preparar(this.db);
    } catch (e) {
      this.db.close();
      throw e;
    }
  }

  /** Seeds the demo data when the database holds no user yet. */
  semearSeVazio(demo: DemoData, agora: number): void {
    if (this.sql.usuarios.get()!.n === 0) semear(this.db, demo, agora, this.fuso);
  }

  private meta(chave: string): string | undefined {
    return this.sql.meta.get(chave)?.valor;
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
        const { n } = this.db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${t.tabela} WHERE NOT (${validas})`).get()!;
        if (n > 0) deixadas.push(`${n} ${n === 1 ? t.singular : t.plural}`);
        this.db.prepare(`UPDATE ${t.tabela} SET ${t.colunas.map(deslocada).join(', ')} WHERE ${validas}`).run({ mais });
      }
      this.gravarMeta('semeado', this.fuso.dia(agora));
      this.gravarMeta('fuso', this.fuso.nome);
    })();
    if (deixadas.length > 0) log(`Datas inválidas não foram deslocadas: ${deixadas.join(', ')}.`);
  }

  private gravarMeta(chave: string, valor: string): void {
    this.sql.gravarMeta.run(chave, valor);
  }

  semearDeNovo(demo: DemoData, agora: number): void {
    semear(this.db, demo, agora, this.fuso);
  }

  fechar(): void {
    if (this.db.open) this.db.close();
  }

  usuarioPorLogin(login: string): UsuarioRow | undefined {
    return this.sql.usuarioPorLogin.get(login);
  }

  usuarioPorId(id: number): UsuarioRow | undefined {
    return this.sql.usuarioPorId.get(id);
  }

  clientes(): { id: number; empresa: string }[] {
    return this.sql.clientes.all();
  }

  veiculos(idCliente: number | null): VeiculoRow[] {
    return idCliente === null ? this.sql.veiculos.all() : this.sql.veiculosDoCliente.all(idCliente);
  }

  veiculoPorPlaca(placa: string): VeiculoRow | undefined {
    return this.sql.veiculoPorPlaca.get(placa);
  }

  modulo(idVeiculo: number): ModuloRow | undefined {
    return this.sql.modulo.get(idVeiculo);
  }

  moduloPorSerie(numeroSerie: string): ModuloRow | undefined {
    return this.sql.moduloPorSerie.get(numeroSerie);
  }

  veiculoPorId(id: number): VeiculoRow | undefined {
    return this.sql.veiculoPorId.get(id);
  }

  /** Latest stored positions, newest first. */
  ultimasPosicoes(idVeiculo: number, limite: number): PosicaoRow[] {
    return this.sql.ultimasPosicoes.all(idVeiculo, limite);
  }

  /** Stored positions from `desde` on, oldest first. */
  posicoesDesde(idVeiculo: number, desde: string, limite: number): PosicaoRow[] {
    return this.sql.posicoesDesde.all(idVeiculo, desde, limite);
  }

  /** The positions of one day (YYYY-MM-DD), in time order. */
  posicoesDoDia(idVeiculo: number, dia: string): PosicaoRow[] {
    return this.sql.posicoesDoDia.all(idVeiculo, dia);
  }

  /**
   * Makes the vehicle a parked one whose tracker went quiet at `ultima`: the
   * ignition off, no more reports, and `ultima` its latest stored position
   * (any later one is dropped). One transaction.
   */
  silenciar(idVeiculo: number, ultima: PosicaoRow): void {
    this.db.transaction(() => {
      this.sql.estacionar.run(idVeiculo);
      this.sql.apagarPosicoesDepois.run(idVeiculo, ultima.datahora);
      const p = ultima;
      this.sql.inserirPosicao.run(idVeiculo, p.latitude, p.longitude, p.endereco, p.sentido, p.ignicao, p.velocidade, p.datahora);
    })();
  }

  historicoComandos(idVeiculo: number): ComandoRow[] {
    return this.sql.historicoComandos.all(idVeiculo);
  }

  inserirComando(c: { idVeiculo: number; usuarioId: number; nome: string; comando: string; criado: string }): number {
    return Number(this.sql.inserirComando.run(c.idVeiculo, c.usuarioId, c.nome, c.comando, c.criado).lastInsertRowid);
  }

  marcarEnviado(id: number, quando: string): void {
    this.sql.marcarEnviado.run(quando, id);
  }

  marcarConfirmado(id: number, quando: string): void {
    this.sql.marcarConfirmado.run(quando, id);
  }

  marcarFalha(id: number): void {
    this.sql.marcarFalha.run(id);
  }

  alertas(idVeiculo: number): AlertaRow[] {
    return this.sql.alertas.all(idVeiculo);
  }

  criarAlerta(idVeiculo: number, data: string): number {
    return Number(this.sql.criarAlerta.run(idVeiculo, data).lastInsertRowid);
  }

  /** Changes the day of an alert of this vehicle; false when it has no such alert. */
  alterarAlerta(idVeiculo: number, id: number, data: string): boolean {
    return this.sql.alterarAlerta.run(data, id, idVeiculo).changes > 0;
  }

  removerAlerta(idVeiculo: number, id: number): boolean {
    return this.sql.removerAlerta.run(id, idVeiculo).changes > 0;
  }

  alertasEnviados(idVeiculo: number): AlertaEnviadoRow[] {
    return this.sql.alertasEnviados.all(idVeiculo);
  }

  numerosAlerta(idVeiculo: number): string[] {
    return this.sql.numerosAlerta.all(idVeiculo).map((r) => r.numero);
  }

  /** Replaces the vehicle's whole list in one transaction. */
  substituirNumeros(idVeiculo: number, numeros: readonly string[]): void {
    this.db.transaction(() => {
      this.sql.apagarNumeros.run(idVeiculo);
      numeros.forEach((n, i) => this.sql.inserirNumero.run(idVeiculo, i, n));
    })();
  }

  notificacoes(idVeiculo: number): NotificacaoRow[] {
    return this.sql.notificacoes.all(idVeiculo);
  }
}
