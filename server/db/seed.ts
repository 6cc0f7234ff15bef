// Demo data: the companies and users of demo-users.json, and generated
// vehicles, positions, a day of route, commands, alerts and notices, dated
// relative to the time of seeding, on the clock of the server's time zone.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  circuito,
  pontosDaViagem,
  posicaoNoInstante,
  rumo,
  distanciaKm,
  type Ponto,
} from '../demo-area';
import { enderecoDe } from '../ruas-demo';
import type { Fuso } from '../fuso';
import { guardarDigest } from './senha';
import { TABELAS } from './schema';
import { veiculosDaFrota, type VeiculoDemo } from './veiculos-demo';

/**
 * Each login must be unique, since a repeated one breaks the UNIQUE column and undoes the whole
 * seeding. A non-null `id_cliente` has to name one of the companies in the same data when foreign
 * keys are on, as Repositorio sets them.
 */
export interface DemoUser {
  login: string;
  password: string;
  admin: 0 | 1;
  enviarComando: 0 | 1;
  id_cliente: number | null;
}

/**
 * The companies must include ids 1 and 2, because the vehicles in VEICULOS belong to them and
 * `veiculos.id_cliente` is a foreign key.
 */
export interface DemoData {
  companies: { id_cliente: number; empresa: string }[];
  users: DemoUser[];
}

/**
 * The list position matters: semear looks a vehicle up as `VEICULOS[vid - 1]`, so ids run from 1
 * without gaps in this literal part. Plates and serial numbers must not repeat, as both columns
 * are UNIQUE. Commands, alerts and notices further down refer to ids 1, 2, 3 and 7.
 */
const VEICULOS: VeiculoDemo[] = [
  { id: 1, placa: 'QWE1A23', cliente: 1, icone: 'CAR', identificador: 'Fiat Strada branca', ignicao: 1, percurso: 0,
    modulo: { dispositivo: 'gt06', numero_serie: '358899051234561', versao_software: '2.1.7' } },
  { id: 2, placa: 'RTY-4567', cliente: 1, icone: 'CAMINHAO', identificador: 'Volvo FH 540', ignicao: 1, percurso: 1,
    modulo: { dispositivo: 'crx1', numero_serie: '358899051234562', versao_software: null } },
  { id: 3, placa: 'UIO2B34', cliente: 1, icone: 'CAM', identificador: 'Toyota Hilux prata', ignicao: 0, percurso: 3,
    modulo: { dispositivo: 'st310', numero_serie: '205117733', versao_software: '0' } },
  { id: 4, placa: 'PAS-8901', cliente: 1, icone: 'MOT', identificador: 'Honda CG 160', ignicao: 1, percurso: 2,
    modulo: { dispositivo: 'lightQb', numero_serie: '862104020001234', versao_software: '1.4.2' } },
  { id: 5, placa: 'DFG3C45', cliente: 1, icone: 'bicicleta', identificador: null, ignicao: 0, percurso: 4,
    modulo: null },
  { id: 6, placa: 'HJK-2345', cliente: 1, icone: 'VAN', identificador: 'Renault Master', ignicao: 0, percurso: 0,
    modulo: { dispositivo: 'tk103', numero_serie: '864001040005678', versao_software: '' } },
  { id: 7, placa: 'ZXC4D56', cliente: 2, icone: 'TRAT', identificador: 'John Deere 6125J', ignicao: 1, percurso: 3,
    modulo: { dispositivo: 'gt06', numero_serie: '358899051234567', versao_software: '2.0.1' } },
  { id: 8, placa: 'VBN-6789', cliente: 2, icone: 'ONI', identificador: 'Marcopolo Torino', ignicao: 1, percurso: 4,
    modulo: { dispositivo: 'crx1', numero_serie: '358899051234568', versao_software: '3' } },
  { id: 9, placa: 'MNB5E67', cliente: 2, icone: 'padrao', identificador: 'Gerador móvel', ignicao: 0, percurso: 1,
    modulo: { dispositivo: 'gt06', numero_serie: '358899051234569', versao_software: null } },
  { id: 10, placa: 'JKL6F78', cliente: 1, icone: 'CAR', identificador: 'Chevrolet Onix prata', ignicao: 0, percurso: 2,
    modulo: { dispositivo: 'gt06', numero_serie: '358899051234570', versao_software: '2.1.7' }, semSinalH: 3 },
  ...veiculosDaFrota(11),
];

/** The vehicle that has a full day of route yesterday. */
export const VEICULO_DO_TRAJETO = 1;

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
/**
 * A fixed 24 hours, used for offsets such as the alert days. Where the exact start of a local day
 * matters, semear asks `fuso.meiaNoite` instead, since a day with a clock change is shorter or
 * longer.
 */
export const DIA_MS = 24 * HORA;

/**
 * Gives 32 lower-case hex digits. guardarDigest receives this text and not the password itself, so
 * whatever checks a login has to start from the same hex form.
 */
function md5hex(texto: string): string {
  return createHash('md5').update(texto, 'utf8').digest('hex');
}

/** Seeds the demo data as at `agora`, every date a wall-clock text of `fuso`. */
export function semear(db: Database.Database, demo: DemoData, agora: number, fuso: Fuso): void {
  const dataHora = (ms: number) => fuso.dataHora(ms);
  const dia = (ms: number) => fuso.dia(ms);
  // Deleting and refilling form one transaction: if any insert throws, the earlier contents come
  // back. Nothing runs until `tudo()` is called at the end.
  const tudo = db.transaction(() => {
    // TABELAS lists referring tables before the ones they refer to. Emptying `clientes` ahead of
    // `veiculos` would fail while foreign keys are enforced.
    for (const t of TABELAS) db.prepare(`DELETE FROM ${t}`).run();

    // Repositorio.avancarDatas counts the days passed from this value and does nothing if it is
    // absent or not in YYYY-MM-DD form.
    db.prepare("INSERT INTO meta (chave, valor) VALUES ('semeado', ?)").run(dia(agora));
    db.prepare("INSERT INTO meta (chave, valor) VALUES ('fuso', ?)").run(fuso.nome);

    // Companies go in first because both users and vehicles refer to them.
    const cliente = db.prepare('INSERT INTO clientes (id, empresa) VALUES (?, ?)');
    for (const c of demo.companies) cliente.run(c.id_cliente, c.empresa);

    // No id is given, so SQLite numbers the users from 1 in list order, the table having just been
    // emptied. The demo commands below rely on that when they name user 2.
    const usuario = db.prepare(
      'INSERT INTO usuarios (login, salt, hash, admin, enviar_comando, id_cliente) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const u of demo.users) {
      const { salt, hash } = guardarDigest(md5hex(u.password));
      usuario.run(u.login, salt, hash, u.admin, u.enviarComando, u.id_cliente);
    }

    const veiculo = db.prepare(
      'INSERT INTO veiculos (id, placa, id_cliente, icone, identificador, ignicao, percurso, fase, pulso_min) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const modulo = db.prepare(
      'INSERT INTO modulos (id_veiculo, dispositivo, numero_serie, versao_software) VALUES (?, ?, ?, ?)',
    );
    const posicao = db.prepare(
      'INSERT INTO posicoes (id_veiculo, latitude, longitude, endereco, sentido, ignicao, velocidade, datahora) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const hoje = fuso.meiaNoite(agora);
    // One millisecond before a midnight falls in the previous day, whose own midnight is then
    // taken. Subtracting 24 hours would miss it after a clock change.
    const ontem = fuso.meiaNoite(hoje - 1);
    const anteontem = fuso.meiaNoite(ontem - 1);

    for (const v of VEICULOS) {
      // Without a phase of its own a vehicle gets 17 times its id, e.g. 34 for vehicle 2. The sent
      // alerts below repeat this formula, so the two must change together.
      const fase = v.fase ?? v.id * 17;
      veiculo.run(v.id, v.placa, v.cliente, v.icone, v.identificador, v.ignicao, v.percurso, fase, v.pulsoMin ?? null);
      if (v.modulo) modulo.run(v.id, v.modulo.dispositivo, v.modulo.numero_serie, v.modulo.versao_software);

      let n = 0;
      const gravar = (p: Ponto, sentido: number, ignicao: number, velocidade: number, ms: number) => {
        // every third position comes without an address, as a real tracker's often do
        const endereco = n++ % 3 === 2 ? null : enderecoDe(p);
        posicao.run(v.id, p.latitude, p.longitude, endereco, sentido, ignicao, velocidade, dataHora(ms));
      };

      if (v.ignicao === 1) {
        // three days of positions, one every 20 minutes (or `historicoMin`), on the vehicle's loop
        for (let ms = anteontem; ms < agora - 10 * MINUTO; ms += (v.historicoMin ?? 20) * MINUTO) {
          // Yesterday is left out for this vehicle because the day of route below fills it;
          // otherwise posicoesDoDia would mix two different paths.
          if (v.id === VEICULO_DO_TRAJETO && ms >= ontem && ms < hoje) continue;
          const p = posicaoNoInstante(v.percurso, fase, ms);
          gravar(p, p.sentido, 1, p.velocidade, ms);
        }
      } else {
        // parked: a few positions at one place, 7 hours apart, the last one
        // some hours before now (a quiet tracker's, `semSinalH` before now;
        // one that still reports repeats the place from the clock)
        const p = v.local ?? circuito(v.percurso)[v.id * 5];
        // Vehicle 3 was last heard 7 h 3 min before `agora`, while vehicle 10, with `semSinalH` 3,
        // was last heard 3 h before.
        const ultimo = v.semSinalH === undefined ? agora - 7 * HORA - v.id * MINUTO : agora - v.semSinalH * HORA;
        // Six rows, oldest first: for vehicle 3 they start 35 hours before `ultimo`, all with
        // direction 120 and speed 0.
        for (let k = 5; k >= 0; k--) gravar(p, (v.id * 40) % 360, 0, 0, ultimo - k * 7 * HORA);
      }
    }

    // the day of route: yesterday 07:00 to 18:00, a point every 2 minutes
    const pontos = pontosDaViagem();
    const fimDaViagem = fuso.instante(dia(ontem), 18);
    // Both ends are included, which makes 331 points on a day without a clock change. `k` drives
    // the stops, speeds and missing addresses, and wraps round when the points run out.
    for (let k = 0, ms = fuso.instante(dia(ontem), 7); ms <= fimDaViagem; k++, ms += 2 * MINUTO) {
      const a = pontos[k % pontos.length];
      const b = pontos[(k + 1) % pontos.length];
      // Three points in every 40 are stops: k = 37, 38 and 39 are 08:14, 08:16 and 08:18.
      const parado = k % 40 >= 37; // a stop with the ignition off now and then
      // Two minutes are a thirtieth of an hour, so km times 30 gives km/h; 18 to 26 is then added.
      // With 0.5 km and k = 10 the result is 15 + 18 + 1 = 34.
      const kmh = parado ? 0 : Math.round(distanciaKm(a, b) * 30) + 18 + (k % 9);
      posicao.run(VEICULO_DO_TRAJETO, a.latitude, a.longitude, k % 4 === 3 ? null : enderecoDe(a), rumo(a, b),
        parado ? 0 : 1, kmh, dataHora(ms));
    }

    const comando = db.prepare(
      'INSERT INTO comandos (id_veiculo, usuario_id, nome, comando, status, criado, enviado, resposta) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const comandosDemo: [number, string, string, string, number][] = [
      // vehicle, title, command, status, minutes ago
      [1, 'Bloquear veiculo', 'bloquearVeiculo', 'C', 3 * 24 * 60],
      [1, 'Desbloquear veiculo', 'desbloquearVeiculo', 'C', 3 * 24 * 60 - 30],
      [1, 'Bloquear veiculo', 'bloquearVeiculo', 'F', 26 * 60],
      [1, 'Desbloquear veiculo', 'desbloquearVeiculo', 'E', 90],
      [1, 'Bloquear veiculo', 'bloquearVeiculo', 'P', 12],
      [2, 'Bloquear veiculo', 'bloquearVeiculo', 'C', 50 * 60],
      [2, 'Desbloquear veiculo', 'desbloquearVeiculo', 'F', 49 * 60],
      [3, 'Bloquear veiculo', 'bloquear', 'E', 5 * 60],
      [7, 'Desbloquear veiculo', 'desbloquearVeiculo', 'C', 30 * 60],
    ];
    for (const [vid, nome, cmd, status, atras] of comandosDemo) {
      const criado = agora - atras * MINUTO;
      // The texts match what the mark methods of Repositorio leave: 'P' has neither time, 'E' and
      // 'F' have only the sending time, 'C' has both. Absent times are '' because the columns are
      // NOT NULL, and avancarDatas keeps them so.
      const enviado = status === 'P' ? '' : dataHora(criado + 4_000);
      const resposta = status === 'C' ? dataHora(criado + 9_000) : '';
      comando.run(vid, 2, nome, cmd, status, dataHora(criado), enviado, resposta);
    }

    const alerta = db.prepare('INSERT INTO alertas (id_veiculo, nome, data, tipo) VALUES (?, ?, ?, ?)');
    alerta.run(1, 'Âncora', dia(agora + 2 * DIA_MS), 'ancora');
    // An alert's `data` may be a bare day or a day with a time, and this row provides the second
    // form. Both sort together as text.
    alerta.run(1, 'Âncora', `${dia(agora + 5 * DIA_MS)} 08:00:00`, 'ancora');
    alerta.run(2, 'Âncora', dia(agora + DIA_MS), 'ancora');
    alerta.run(7, 'Âncora', dia(agora + 3 * DIA_MS), 'ancora');

    const enviado = db.prepare('INSERT INTO alertas_enviados (id_veiculo, mensagem, data) VALUES (?, ?, ?)');
    for (const [vid, placa, atras] of [[1, 'QWE1A23', 2], [1, 'QWE1A23', 26], [2, 'RTY-4567', 5], [7, 'ZXC4D56', 30]] as const) {
      const ms = agora - atras * HORA;
      // The place is computed for the moment of the alert with the same loop and phase as the
      // stored history, so the address in the message fits the vehicle's route.
      const p = posicaoNoInstante(VEICULOS[vid - 1].percurso, vid * 17, ms);
      enviado.run(vid, `O veículo ${placa} saiu do ponto de ancoragem. Última posição: ${enderecoDe(p) ?? 'endereço não disponível'}.`, dataHora(ms));
    }

    const numero = db.prepare('INSERT INTO numeros_alerta (id_veiculo, ordem, numero) VALUES (?, ?, ?)');
    // `ordem` counts from 0, as in substituirNumeros, and numerosAlerta returns the numbers in
    // that order.
    ['62999887766', '62988776655'].forEach((tel, i) => numero.run(1, i, tel));
    ['62981234567', '6232124567', '64999112233'].forEach((tel, i) => numero.run(2, i, tel));

    const notificacao = db.prepare(
      'INSERT INTO notificacoes (id_veiculo, titulo, mensagem, categoria_id, data_evento) VALUES (?, ?, ?, ?, ?)',
    );
    // The last two values are the category and the minutes before `agora`. Ignition on uses
    // category 1, ignition off 2, and entering or leaving a fence 3.
    const noticias: [number, string, string, number, number][] = [
      [1, 'Ignição Ligada', 'A ignição do veículo foi ligada.', 1, 40],
      [1, 'Entrou na Cerca', 'O veículo entrou na cerca "Garagem Central".', 3, 95],
      [1, 'Saiu da Cerca', 'O veículo saiu da cerca "Garagem Central".', 3, 180],
      [1, 'Ignição Desligada', 'A ignição do veículo foi desligada.', 2, 300],
      [2, 'Saiu da Cerca', 'O veículo saiu da cerca "Pátio Anhanguera".', 3, 60],
      [2, 'Ignição Ligada', 'A ignição do veículo foi ligada.', 1, 65],
      [7, 'Entrou na Cerca', 'O veículo entrou na cerca "Fazenda Boa Vista".', 3, 120],
      [7, 'Ignição Desligada', 'A ignição do veículo foi desligada.', 2, 600],
    ];
    for (const [vid, titulo, mensagem, cat, atras] of noticias) {
      notificacao.run(vid, titulo, mensagem, cat, dataHora(agora - atras * MINUTO));
    }
  });
  tudo();
}
