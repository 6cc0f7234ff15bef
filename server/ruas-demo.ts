// The streets of the demo city, made up, and the addresses the geocoder
// stand-in gives. Every street the demo vehicles drive is an avenue of the
// map: the straight stretches of their loops lie on the grid's lines (which
// run from one side of the area to the other), the slanted ones are diagonal
// avenues of their own. Between those lines a grid of local streets, a block
// (about 175 m) apart, fills the area, with every eighth line an avenue too
// and now and then a stretch left out (a street that ends at a corner).
// Blocks are built up or, a few, parks. The map tiles (ladrilhos.ts) draw
// these streets with these names, and the geocoder names a point after the
// street nearest to it, so the map and the addresses agree.
import { AREA, CANTOS_DA_VIAGEM, CANTOS_DOS_CIRCUITOS, dentroDaArea, mistura, type Canto, type Ponto } from './demo-area';

export const CIDADE = 'Goiânia';
export const UF = 'GO';

/** Metres in a degree of latitude, and in a degree of longitude at the equator. */
export const METROS_POR_GRAU = 110_574;
const METROS_POR_GRAU_LNG = 111_320;

/** A street along a parallel (east-west, at a latitude) or along a meridian (north-south, at a longitude). */
export interface Linha {
  /** The latitude of an east-west street, the longitude of a north-south one. */
  readonly valor: number;
  readonly nome: string;
  readonly avenida: boolean;
  /** Demo vehicles drive (part of) it. */
  readonly daRota: boolean;
  /** Its place among the lines of its direction, from the south or from the west. */
  readonly indice: number;
}

export interface Diagonal {
  readonly a: Ponto;
  readonly b: Ponto;
  readonly nome: string;
}

/** The distance between lines of the grid, in degrees (about 175 m). */
export const PASSO_GRAUS = 0.0016;
/** Every this many lines of the grid is an avenue. */
const AVENIDA_A_CADA = 8;
/** Of a hundred stretches of local street between two corners, this many are left out. */
const TRECHOS_AUSENTES = 7;
/** Of a hundred blocks, this many are parks. */
const PARQUES = 4;

/** The avenues the vehicles drive, named in this order: east-west ones north to south, north-south ones west to east, then the diagonals. */
const NOMES_DA_ROTA = [
  'Avenida Mutirão', 'Avenida T-63', 'Avenida Anhanguera', 'Avenida 85', 'Avenida República do Líbano',
  'Avenida Independência', 'Avenida Jamel Cecílio', 'Alameda Ricardo Paranhos',
  'Avenida dos Ipês', 'Avenida das Palmeiras', 'Avenida do Cerrado', 'Avenida Meia Ponte', 'Avenida Goiás',
  'Avenida dos Buritis', 'Avenida Serra Dourada', 'Avenida Araguaia', 'Avenida Tocantins',
  'Avenida Paranaíba', 'Avenida dos Pequis', 'Avenida das Mangabeiras', 'Avenida dos Bandeirantes',
  'Avenida dos Girassóis', 'Alameda das Rosas', 'Alameda dos Jacarandás', 'Avenida dos Pireneus',
  'Avenida Rio Vermelho', 'Avenida das Aroeiras', 'Avenida das Caraíbas', 'Alameda das Acácias',
  'Avenida Boa Vista', 'Avenida Perimetral Sul',
];

export const BAIRROS = [
  'Setor Central', 'Setor Oeste', 'Setor Bueno', 'Setor Marista', 'Setor Sul', 'Jardim Goiás',
  'Setor Aeroporto', 'Setor Universitário', 'Setor Pedro Ludovico', 'Vila Nova', 'Setor Coimbra',
  'Jardim América', 'Parque Amazônia', 'Setor Leste Universitário', 'Nova Suíça', 'Setor Campinas',
];

/** The neighbourhood of a point: one for each square of 0.01°. */
export function bairroDe(p: Ponto): string {
  return BAIRROS[mistura(Math.floor(p.latitude * 100), Math.floor(p.longitude * 100)) % BAIRROS.length];
}

const lados = (cantos: readonly Canto[]) => cantos.map((c, i) => [c, cantos[(i + 1) % cantos.length]] as const);
const LADOS_DA_ROTA = [...CANTOS_DOS_CIRCUITOS.flatMap(lados), ...lados(CANTOS_DA_VIAGEM)];

/** The values of the grid's lines: the anchors where the loops run straight, and lines about PASSO_GRAUS apart between them. */
function valoresDasLinhas(ancoras: readonly number[], min: number, max: number, eixo: number): { valor: number; ancora: boolean }[] {
  const marcos = [...new Set([min, ...ancoras, max])].sort((a, b) => a - b);
  const valores: { valor: number; ancora: boolean }[] = [];
  for (let i = 0; i < marcos.length - 1; i++) {
    const [a, b] = [marcos[i], marcos[i + 1]];
    if (i > 0) valores.push({ valor: a, ancora: true });
    const n = Math.max(0, Math.round((b - a) / PASSO_GRAUS) - 1);
    for (let k = 1; k <= n; k++) {
      // a little off the even spacing, so the blocks are not all alike
      const desvio = ((mistura(eixo * 7919 + i, k) % 1000) / 1000 - 0.5) * 0.35;
      valores.push({ valor: a + ((b - a) * (k + desvio)) / (n + 1), ancora: false });
    }
  }
  return valores;
}

/** The route's names not yet handed out: the east-west avenues take theirs first, then the north-south ones, then the diagonals. */
const nomesLivres = [...NOMES_DA_ROTA];

function fazerLinhas(
  valores: { valor: number; ancora: boolean }[],
  nomeLocal: (n: number) => string,
  nomeAvenida: (n: number) => string,
  doFim: boolean,
): Linha[] {
  // numbered, and the route's names handed out, from the north (east-west streets) or from the west
  const ordem = valores.map((v, i) => ({ ...v, indice: i }));
  if (doFim) ordem.reverse();
  const linhas = ordem.map((v, n) => {
    const avenida = v.ancora || n % AVENIDA_A_CADA === AVENIDA_A_CADA / 2;
    const nome = v.ancora ? (nomesLivres.shift() ?? nomeAvenida(n + 1)) : avenida ? nomeAvenida(n + 1) : nomeLocal(n + 1);
    return { valor: v.valor, nome, avenida, daRota: v.ancora, indice: v.indice };
  });
  return linhas.sort((a, b) => a.indice - b.indice);
}

const iguais = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** East-west streets, south to north. */
export const PARALELAS: readonly Linha[] = fazerLinhas(
  valoresDasLinhas(LADOS_DA_ROTA.filter(([a, b]) => iguais(a[0], b[0])).map(([a]) => a[0]), AREA.latMin, AREA.latMax, 1),
  (n) => `Rua ${n}`,
  (n) => `Avenida T-${n}`,
  true,
);

/** North-south streets, west to east. */
export const MERIDIANAS: readonly Linha[] = fazerLinhas(
  valoresDasLinhas(LADOS_DA_ROTA.filter(([a, b]) => iguais(a[1], b[1])).map(([a]) => a[1]), AREA.lngMin, AREA.lngMax, 2),
  (n) => `Rua C-${n}`,
  (n) => `Avenida C-${n}`,
  false,
);

/** The slanted stretches of the loops, each an avenue. */
export const DIAGONAIS: readonly Diagonal[] = LADOS_DA_ROTA.filter(([a, b]) => !iguais(a[0], b[0]) && !iguais(a[1], b[1])).map(
  ([a, b], i) => ({
    a: { latitude: a[0], longitude: a[1] },
    b: { latitude: b[0], longitude: b[1] },
    nome: nomesLivres[i] ?? `Avenida Diagonal ${i + 1}`,
  }),
);

/** The index of the last line at or before `v` (−1 before the first). */
export function linhaAntes(linhas: readonly Linha[], v: number): number {
  let [lo, hi] = [0, linhas.length - 1];
  let r = -1;
  while (lo <= hi) {
    const m = (lo + hi) >> 1;
    if (linhas[m].valor <= v) {
      r = m;
      lo = m + 1;
    } else hi = m - 1;
  }
  return r;
}

/**
 * Whether the stretch of a street between its crossings with lines `k` and
 * `k + 1` of the other direction is built. Avenues are never broken, and
 * neither are the stretches before the first crossing and after the last.
 */
export function trechoExiste(linha: Linha, paralela: boolean, k: number): boolean {
  if (linha.avenida || k < 0 || k >= (paralela ? MERIDIANAS : PARALELAS).length - 1) return true;
  return mistura(linha.indice * 2 + (paralela ? 1 : 0), k + 100_000) % 100 >= TRECHOS_AUSENTES;
}

/** Whether the block between parallels i, i + 1 and meridians j, j + 1 is a park. */
export function ehParque(i: number, j: number): boolean {
  return mistura(i + 50_000, j + 70_000) % 100 < PARQUES;
}

/** Metres per degree of longitude at a latitude. */
export function metrosPorGrauLng(latitude: number): number {
  return METROS_POR_GRAU_LNG * Math.cos((latitude * Math.PI) / 180);
}

/** Distance in metres from p to the segment a-b, and how far along it (from a) the nearest point is. */
export function aoSegmento(p: Ponto, a: Ponto, b: Ponto): { distancia: number; aoLongo: number } {
  const kx = metrosPorGrauLng(p.latitude);
  const [bx, by] = [(b.longitude - a.longitude) * kx, (b.latitude - a.latitude) * METROS_POR_GRAU];
  const [px, py] = [(p.longitude - a.longitude) * kx, (p.latitude - a.latitude) * METROS_POR_GRAU];
  const comprimento = Math.hypot(bx, by);
  const t = comprimento === 0 ? 0 : Math.max(0, Math.min(comprimento, (px * bx + py * by) / comprimento));
  const [qx, qy] = comprimento === 0 ? [0, 0] : [(bx * t) / comprimento, (by * t) / comprimento];
  return { distancia: Math.hypot(px - qx, py - qy), aoLongo: t };
}

/** The street nearest to a point, and how far along it the point lies (for the house number). */
export interface RuaProxima {
  nome: string;
  distancia: number;
  aoLongo: number;
}

/** The nearest of the grid's lines of one direction whose stretch at the point is built. */
function naGrade(
  linhas: readonly Linha[],
  cruzadas: readonly Linha[],
  v: number,
  w: number,
  paralela: boolean,
  metrosPorGrau: number,
): RuaProxima | undefined {
  const k = linhaAntes(cruzadas, w);
  let melhor: RuaProxima | undefined;
  const i = linhaAntes(linhas, v);
  for (let d = 0; d < 6; d++) {
    for (const j of [i - d, i + 1 + d]) {
      const l = linhas[j];
      if (!l || !trechoExiste(l, paralela, k)) continue;
      const distancia = Math.abs(v - l.valor) * metrosPorGrau;
      if (!melhor || distancia < melhor.distancia) melhor = { nome: l.nome, distancia, aoLongo: 0 };
    }
    if (melhor) return melhor;
  }
  return melhor;
}

/** The street nearest to a point of the area, or null outside it. */
export function ruaMaisProxima(p: Ponto): RuaProxima | null {
  if (!dentroDaArea(p)) return null;
  const kx = metrosPorGrauLng(p.latitude);
  const candidatas: RuaProxima[] = [];
  const leste = naGrade(PARALELAS, MERIDIANAS, p.latitude, p.longitude, true, METROS_POR_GRAU);
  if (leste) candidatas.push({ ...leste, aoLongo: (p.longitude - AREA.lngMin) * kx });
  const norte = naGrade(MERIDIANAS, PARALELAS, p.longitude, p.latitude, false, kx);
  if (norte) candidatas.push({ ...norte, aoLongo: (AREA.latMax - p.latitude) * METROS_POR_GRAU });
  for (const d of DIAGONAIS) {
    candidatas.push({ nome: d.nome, ...aoSegmento(p, d.a, d.b) });
  }
  return candidatas.reduce((a, b) => (b.distancia < a.distancia ? b : a));
}

/** The street address of a point of the area, or null outside it: its nearest street, a house number along it, the neighbourhood. */
export function enderecoDe(p: Ponto): string | null {
  const rua = ruaMaisProxima(p);
  if (!rua) return null;
  const numero = 1 + Math.floor(rua.aoLongo / 10);
  return `${rua.nome}, ${numero} - ${bairroDe(p)}, ${CIDADE} - ${UF}, Brasil`;
}
