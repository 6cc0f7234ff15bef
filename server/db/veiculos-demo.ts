// The demo vehicles' description as the seed takes it, and the fleet of the
// third demo company: about sixty vehicles of every kind, half of them
// driving the loops, a third parked with trackers that still report (seven
// of those in the company's yard, close enough for the map to group them),
// and a few whose trackers went quiet hours ago.
import { circuito, mistura, NUMERO_DE_CIRCUITOS, type Ponto } from '../demo-area';
import { linhaAntes, PARALELAS } from '../ruas-demo';

export interface VeiculoDemo {
  id: number;
  placa: string;
  cliente: number;
  icone: string;
  identificador: string | null;
  ignicao: 0 | 1;
  percurso: number;
  modulo: { dispositivo: string; numero_serie: string; versao_software: string | null } | null;
  /** A parked vehicle whose tracker went quiet: its last report is this many hours before the seeding. */
  semSinalH?: number;
  /** The point of its loop a vehicle starts at; default 17 times its id. */
  fase?: number;
  /** Where a parked vehicle stands; default a point of its loop. */
  local?: Ponto;
  /** A parked vehicle whose tracker still reports, every this many minutes, its place. */
  pulsoMin?: number;
  /** Minutes between the stored positions of a driving vehicle's last days; default 20. */
  historicoMin?: number;
}

/** The third demo company, of the fleet below. */
export const CLIENTE_DA_FROTA = 3;

/** Minutes between the reports of a parked tracker of the fleet. */
export const PULSO_DA_FROTA_MIN = 5;

/** The fleet's driving vehicles store a position an hour: a reset seeds sixty vehicles in about the time it took ten. */
const HISTORICO_DA_FROTA_MIN = 60;

/** The company's yard, beside Avenida T-101. */
export const GARAGEM: Ponto = { latitude: -16.7127, longitude: -49.2405 };

/** Spots of the yard, about 11 m apart: none farther than about 31 m from another. */
const VAGAS: readonly (readonly [number, number])[] = [
  [0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 0], [2, 1], [2, 2],
];
const VAGA_GRAUS = 0.0001;

type Situacao =
  | { situacao: 'rodando' }
  | { situacao: 'parado'; naGaragem?: true }
  | { situacao: 'quieto'; semSinalH: number; naGaragem?: true };

type VeiculoDaFrota = { placa: string; icone: string; identificador: string | null } & Situacao;

// 'VAN' and 'CARRETA' are kinds the app does not know.
const FROTA: readonly VeiculoDaFrota[] = [
  { placa: 'OHE-1791', icone: 'CAMINHAO', identificador: 'Volvo FH 460', situacao: 'rodando' },
  { placa: 'NGR-1950', icone: 'CAMINHAO', identificador: 'Scania R 450', situacao: 'rodando' },
  { placa: 'PQG-8104', icone: 'CAMINHAO', identificador: 'Mercedes-Benz Actros 2651', situacao: 'parado', naGaragem: true },
  { placa: 'OMC-7955', icone: 'CAMINHAO', identificador: 'Mercedes-Benz Atego 2430', situacao: 'rodando' },
  { placa: 'NFS-4657', icone: 'CAMINHAO', identificador: 'Volkswagen Constellation 24.280', situacao: 'parado' },
  { placa: 'QTU0S84', icone: 'CAMINHAO', identificador: 'Volkswagen Delivery 11.180', situacao: 'rodando' },
  { placa: 'OMB0R27', icone: 'CAMINHAO', identificador: 'Iveco Tector 240E30', situacao: 'quieto', semSinalH: 30, naGaragem: true },
  { placa: 'OGN-2929', icone: 'CAMINHAO', identificador: 'DAF XF 530', situacao: 'rodando' },
  { placa: 'PRJ2D84', icone: 'CAMINHAO', identificador: 'Ford Cargo 2429', situacao: 'parado' },
  { placa: 'PRU-2596', icone: 'CAMINHAO', identificador: 'Volvo VM 270', situacao: 'rodando' },
  { placa: 'PQW-1976', icone: 'CAMINHAO', identificador: 'Scania P 320', situacao: 'parado', naGaragem: true },
  { placa: 'PRG-9711', icone: 'CAMINHAO', identificador: 'Mercedes-Benz Accelo 1016', situacao: 'rodando' },
  { placa: 'OMY-8424', icone: 'CAMINHAO', identificador: 'Volkswagen Meteor 28.460', situacao: 'rodando' },
  { placa: 'OHJ-3945', icone: 'CAMINHAO', identificador: 'Iveco S-Way 480', situacao: 'parado' },
  { placa: 'RBY-5919', icone: 'CAR', identificador: 'Fiat Argo branco', situacao: 'rodando' },
  { placa: 'PQP7J87', icone: 'CAR', identificador: 'Chevrolet Onix preto', situacao: 'parado' },
  { placa: 'NGD2Y53', icone: 'CAR', identificador: 'Volkswagen Gol prata', situacao: 'rodando' },
  { placa: 'NKP-2271', icone: 'CAR', identificador: 'Hyundai HB20 branco', situacao: 'quieto', semSinalH: 4 },
  { placa: 'SBR5K98', icone: 'CAR', identificador: 'Renault Logan cinza', situacao: 'rodando' },
  { placa: 'OHT-8474', icone: 'CAR', identificador: 'Toyota Corolla prata', situacao: 'parado' },
  { placa: 'NGC7W95', icone: 'CAR', identificador: null, situacao: 'rodando' },
  { placa: 'NGB4U83', icone: 'CAR', identificador: 'Volkswagen Polo branco', situacao: 'parado', naGaragem: true },
  { placa: 'QTO-7320', icone: 'CAM', identificador: 'Toyota Hilux branca', situacao: 'rodando' },
  { placa: 'QTL-8564', icone: 'CAM', identificador: 'Chevrolet S10 prata', situacao: 'parado' },
  { placa: 'OHF7B37', icone: 'CAM', identificador: 'Ford Ranger preta', situacao: 'rodando' },
  { placa: 'SBJ-5056', icone: 'CAM', identificador: 'Fiat Toro cinza', situacao: 'rodando' },
  { placa: 'OMM7C31', icone: 'CAM', identificador: 'Mitsubishi L200 Triton', situacao: 'quieto', semSinalH: 1 },
  { placa: 'ONM2N80', icone: 'CAM', identificador: 'Volkswagen Amarok', situacao: 'parado' },
  { placa: 'OGW-6878', icone: 'CAM', identificador: 'Fiat Strada vermelha', situacao: 'rodando' },
  { placa: 'QTM2C32', icone: 'CAM', identificador: 'Renault Oroch', situacao: 'parado', naGaragem: true },
  { placa: 'NKH0P85', icone: 'MOT', identificador: 'Honda CG 160 Cargo', situacao: 'rodando' },
  { placa: 'NKI-3386', icone: 'MOT', identificador: 'Honda Biz 125', situacao: 'rodando' },
  { placa: 'OMR-6220', icone: 'MOT', identificador: 'Yamaha Factor 150', situacao: 'parado' },
  { placa: 'NKW9U96', icone: 'MOT', identificador: 'Honda NXR 160 Bros', situacao: 'rodando' },
  { placa: 'RBB-7428', icone: 'MOT', identificador: 'Yamaha Fazer 250', situacao: 'rodando' },
  { placa: 'OMM-8889', icone: 'MOT', identificador: 'Honda Pop 110i', situacao: 'parado' },
  { placa: 'QTM-2103', icone: 'MOT', identificador: null, situacao: 'rodando' },
  { placa: 'NLO-6571', icone: 'ONI', identificador: 'Marcopolo Volare W9', situacao: 'rodando' },
  { placa: 'PRB-3478', icone: 'ONI', identificador: 'Mercedes-Benz Sprinter 416', situacao: 'parado', naGaragem: true },
  { placa: 'PQD9A19', icone: 'ONI', identificador: 'Caio Apache Vip', situacao: 'rodando' },
  { placa: 'SCG2U42', icone: 'ONI', identificador: 'Marcopolo Torino', situacao: 'quieto', semSinalH: 19 },
  { placa: 'OHT-3012', icone: 'TRAT', identificador: 'Massey Ferguson 4707', situacao: 'parado' },
  { placa: 'NGP7P71', icone: 'TRAT', identificador: 'Valtra A114', situacao: 'rodando' },
  { placa: 'OGC-6613', icone: 'TRAT', identificador: 'New Holland TL5', situacao: 'parado' },
  { placa: 'RBI-3645', icone: 'TRAT', identificador: 'John Deere 5078E', situacao: 'rodando' },
  { placa: 'PQA-9654', icone: 'bicicleta', identificador: null, situacao: 'rodando' },
  { placa: 'OHE0Y77', icone: 'bicicleta', identificador: 'Bicicleta de carga', situacao: 'parado' },
  { placa: 'OGU4Q56', icone: 'bicicleta', identificador: null, situacao: 'rodando' },
  { placa: 'NKL8R74', icone: 'padrao', identificador: 'Gerador móvel 55 kVA', situacao: 'parado' },
  { placa: 'OHU-4197', icone: 'padrao', identificador: 'Contêiner refrigerado', situacao: 'quieto', semSinalH: 9 },
  { placa: 'SBH3G76', icone: 'padrao', identificador: 'Baú frigorífico', situacao: 'rodando' },
  { placa: 'ONL0Z45', icone: 'VAN', identificador: 'Renault Master furgão', situacao: 'rodando' },
  { placa: 'ONI-6640', icone: 'VAN', identificador: 'Fiat Ducato', situacao: 'parado', naGaragem: true },
  { placa: 'ONZ5L20', icone: 'VAN', identificador: 'Iveco Daily 35-150', situacao: 'rodando' },
  { placa: 'NLD-4222', icone: 'VAN', identificador: 'Mercedes-Benz Sprinter furgão', situacao: 'parado' },
  { placa: 'OHG-1031', icone: 'VAN', identificador: 'Peugeot Boxer', situacao: 'rodando' },
  { placa: 'ONU-2389', icone: 'VAN', identificador: 'Citroën Jumper', situacao: 'rodando' },
  { placa: 'SCV-7365', icone: 'CARRETA', identificador: 'Carreta Randon graneleira', situacao: 'parado' },
  { placa: 'SBW7F65', icone: 'CARRETA', identificador: 'Carreta Librelato baú', situacao: 'rodando' },
  { placa: 'SBU-7485', icone: 'CARRETA', identificador: 'Carreta Facchini sider', situacao: 'parado' },
];

const DISPOSITIVOS = ['gt06', 'crx1', 'st310', 'tk103', 'lightQb'] as const;
const VERSOES = ['2.1.7', '3.0.2', null, '1.4.2'] as const;

/** The part of the city the parked vehicles are spread over, in squares of a 5 x 5 grid. */
const CIDADE = { latSul: -16.745, lngOeste: -49.305, lado: 0.018 } as const;
const QUADROS = 5;

/** The latitude of the east-west street nearest to `latitude`. */
function naRua(latitude: number): number {
  const i = Math.max(0, linhaAntes(PARALELAS, latitude));
  const [a, b] = [PARALELAS[i], PARALELAS[Math.min(i + 1, PARALELAS.length - 1)]];
  return Math.abs(a.valor - latitude) <= Math.abs(b.valor - latitude) ? a.valor : b.valor;
}

/** A spot on a street within square `k` of the grid, the yard's square left out; the same for the same `k`. */
function espalhado(k: number): Ponto {
  const livres: [number, number][] = [];
  for (let linha = 0; linha < QUADROS; linha++) {
    for (let coluna = 0; coluna < QUADROS; coluna++) {
      const sul = CIDADE.latSul + linha * CIDADE.lado;
      const oeste = CIDADE.lngOeste + coluna * CIDADE.lado;
      const temGaragem =
        GARAGEM.latitude >= sul && GARAGEM.latitude < sul + CIDADE.lado && GARAGEM.longitude >= oeste && GARAGEM.longitude < oeste + CIDADE.lado;
      if (!temGaragem) livres.push([sul, oeste]);
    }
  }
  const [sul, oeste] = livres[k % livres.length];
  // somewhere in the middle part of the square, so that two squares' vehicles stay far apart
  const dentro = (semente: number) => 0.25 + ((mistura(k, semente) % 1000) / 1000) * 0.5;
  const latitude = naRua(sul + dentro(1) * CIDADE.lado);
  return { latitude, longitude: Number((oeste + dentro(2) * CIDADE.lado).toFixed(6)) };
}

/** The fleet, its vehicles numbered from `primeiroId` in the order above. */
export function veiculosDaFrota(primeiroId: number): VeiculoDemo[] {
  const rodando = FROTA.filter((v) => v.situacao === 'rodando').length;
  const porCircuito = (n: number) => Math.floor(rodando / NUMERO_DE_CIRCUITOS) + (n < rodando % NUMERO_DE_CIRCUITOS ? 1 : 0);
  let [nRodando, nEspalhado, nGaragem] = [0, 0, 0];
  return FROTA.map((f, i) => {
    const id = primeiroId + i;
    const modulo =
      f.icone === 'bicicleta'
        ? null
        : { dispositivo: DISPOSITIVOS[i % DISPOSITIVOS.length], numero_serie: `861045030${String(id).padStart(6, '0')}`, versao_software: VERSOES[i % VERSOES.length] };
    const base = { id, placa: f.placa, cliente: CLIENTE_DA_FROTA, icone: f.icone, identificador: f.identificador, modulo };
    if (f.situacao === 'rodando') {
      // the loops shared out in turn, each loop's vehicles evenly spaced along it
      const k = nRodando++;
      const percurso = k % NUMERO_DE_CIRCUITOS;
      const n = porCircuito(percurso);
      const fase = Math.round((Math.floor(k / NUMERO_DE_CIRCUITOS) * circuito(percurso).length) / n) + 3 * percurso;
      return { ...base, ignicao: 1, percurso, fase, historicoMin: HISTORICO_DA_FROTA_MIN };
    }
    let local: Ponto;
    if (f.naGaragem) {
      const [dLat, dLng] = VAGAS[nGaragem++ % VAGAS.length];
      local = { latitude: Number((GARAGEM.latitude + dLat * VAGA_GRAUS).toFixed(6)), longitude: Number((GARAGEM.longitude + dLng * VAGA_GRAUS).toFixed(6)) };
    } else local = espalhado(nEspalhado++);
    const parado = { ...base, ignicao: 0 as const, percurso: 0, local };
    return f.situacao === 'parado' ? { ...parado, pulsoMin: PULSO_DA_FROTA_MIN } : { ...parado, semSinalH: f.semSinalH };
  });
}
