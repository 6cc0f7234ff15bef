// The stand-in's map tiles: the demo city of ruas-demo.ts drawn as 256 x 256
// SVG pictures in the Web Mercator tiling every slippy map uses, in a light,
// a dark and a "satellite" look. Streets (local ones from zoom 14, avenues
// from 12, the ones the vehicles drive from 11) with a casing, parks, and
// from zoom 17 the buildings of each block; the street names along their
// streets (avenues from zoom 15, local streets from 17) and the
// neighbourhoods' names at zooms 14 to 16. Outside the demo area a tile is
// bare ground.
//
// A label sits at a place fixed on the world (the middle of a block, every
// so many blocks), and every tile it reaches draws it whole at that place,
// so the pieces that each tile keeps meet at the tile's edge.
import { AREA, mistura, type Ponto } from './demo-area';
import {
  DIAGONAIS,
  ehParque,
  linhaAntes,
  MERIDIANAS,
  METROS_POR_GRAU,
  PASSO_GRAUS,
  metrosPorGrauLng,
  PARALELAS,
  aoSegmento,
  bairroDe,
  trechoExiste,
  type Diagonal,
  type Linha,
} from './ruas-demo';

export type Tema = 'claro' | 'escuro' | 'satelite';

/** The deepest zoom drawn (the app enlarges this level's tiles beyond it). */
export const ZOOM_MAXIMO = 19;

const TAMANHO = 256;
const RAD = Math.PI / 180;

interface Paleta {
  chao: string;
  predio: string;
  contornoPredio?: string;
  parque: string;
  local: string;
  contornoLocal?: string;
  avenida: string;
  contornoAvenida?: string;
  /** Without it, no names are written (the satellite look). */
  texto?: string;
  halo?: string;
  bairro?: string;
}

const PALETAS: Readonly<Record<Tema, Paleta>> = {
  claro: {
    chao: '#f2efe9',
    predio: '#e2dcd0',
    contornoPredio: '#d3ccbf',
    parque: '#cde5bd',
    local: '#ffffff',
    contornoLocal: '#d5cfc4',
    avenida: '#fcdf9c',
    contornoAvenida: '#d9b25f',
    texto: '#353a3f',
    halo: '#ffffff',
    bairro: '#6f675c',
  },
  escuro: {
    chao: '#1b1f23',
    predio: '#283038',
    contornoPredio: '#323a43',
    parque: '#1c3024',
    local: '#3b434c',
    contornoLocal: '#101316',
    avenida: '#6b5a3a',
    contornoAvenida: '#0c0e10',
    texto: '#dde3e8',
    halo: '#1b1f23',
    bairro: '#9aa3ab',
  },
  satelite: {
    chao: '#4a5639',
    predio: '#8b8677',
    contornoPredio: '#6e6a5f',
    parque: '#3b5930',
    local: '#7a786f',
    avenida: '#908d83',
  },
};

/** Street widths on the ground, in metres, and the least they are drawn at, in px. */
const LARGURA_LOCAL_M = 9;
const LARGURA_AVENIDA_M = 16;
/** Labels of one street are about this many px apart. */
const ESPACO_ROTULOS_PX = 360;
/** Beyond the tile, what is drawn on it may start this far (px): the widest stroke. */
const MARGEM_PX = 48;
/** A label this far beyond the tile (px) may still reach into it. */
const MARGEM_ROTULO_PX = 180;

/** One place of the world at one zoom: degrees to the tile's pixels and back. */
class Projecao {
  private readonly mundo: number;
  private readonly ox: number;
  private readonly oy: number;

  constructor(
    readonly z: number,
    x: number,
    y: number,
  ) {
    this.mundo = TAMANHO * 2 ** z;
    this.ox = x * TAMANHO;
    this.oy = y * TAMANHO;
  }

  x(lng: number): number {
    return ((lng + 180) / 360) * this.mundo - this.ox;
  }

  y(lat: number): number {
    const s = Math.sin(lat * RAD);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * this.mundo - this.oy;
  }

  lng(x: number): number {
    return ((x + this.ox) / this.mundo) * 360 - 180;
  }

  lat(y: number): number {
    return Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + this.oy)) / this.mundo))) / RAD;
  }

  /** Pixels per metre on the ground at a latitude. */
  pxPorMetro(lat: number): number {
    return this.mundo / (360 * metrosPorGrauLng(lat));
  }

  /** Pixels per degree of longitude. */
  get pxPorGrau(): number {
    return this.mundo / 360;
  }
}

/** A number for the SVG text: one decimal. */
function n(v: number): string {
  return String(Math.round(v * 10) / 10);
}

function escapar(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** About how wide a text is drawn, in px (a generous guess for a sans-serif face; bold is wider). */
function larguraDoTexto(texto: string, tamanho: number, espacamento = 0, negrito = false): number {
  return texto.length * (tamanho * (negrito ? 0.66 : 0.6) + espacamento);
}

/** The lines of a direction whose value lies in [min, max], with their places. */
function linhasEntre(linhas: readonly Linha[], min: number, max: number): number[] {
  const indices: number[] = [];
  for (let i = Math.max(0, linhaAntes(linhas, min)); i < linhas.length && linhas[i].valor <= max; i++) {
    if (linhas[i].valor >= min) indices.push(i);
  }
  return indices;
}

interface Janela {
  latMin: number;
  latMax: number;
  lngMin: number;
  lngMax: number;
}

function janela(p: Projecao, margem: number): Janela {
  return { latMin: p.lat(TAMANHO + margem), latMax: p.lat(-margem), lngMin: p.lng(-margem), lngMax: p.lng(TAMANHO + margem) };
}

/** The stretches of a street (in degrees along it) that are built within [de, ate]. */
function trechos(linha: Linha, paralela: boolean, de: number, ate: number): [number, number][] {
  const cruzadas = paralela ? MERIDIANAS : PARALELAS;
  if (linha.avenida) return [[de, ate]];
  const partes: [number, number][] = [];
  let inicio = de;
  for (let k = Math.max(0, linhaAntes(cruzadas, de)); k < cruzadas.length - 1 && cruzadas[k].valor < ate; k++) {
    if (trechoExiste(linha, paralela, k)) continue;
    const [a, b] = [cruzadas[k].valor, cruzadas[k + 1].valor];
    if (a > inicio) partes.push([inicio, a]);
    inicio = Math.max(inicio, b);
  }
  if (ate > inicio) partes.push([inicio, ate]);
  return partes;
}

interface Tracos {
  local: string[];
  avenida: string[];
}

/** The path data of the grid's streets and the diagonals on the tile, by kind. */
function tracosDasRuas(p: Projecao, j: Janela): Tracos {
  const z = p.z;
  const tracos: Tracos = { local: [], avenida: [] };
  const visivel = (l: Linha) => (l.avenida ? z >= (l.daRota ? 11 : 12) : z >= 14);
  const lngDe = Math.max(j.lngMin, AREA.lngMin);
  const lngAte = Math.min(j.lngMax, AREA.lngMax);
  const latDe = Math.max(j.latMin, AREA.latMin);
  const latAte = Math.min(j.latMax, AREA.latMax);
  if (lngDe >= lngAte || latDe >= latAte) return tracos;
  for (const i of linhasEntre(PARALELAS, latDe, latAte)) {
    const l = PARALELAS[i];
    if (!visivel(l)) continue;
    const y = n(p.y(l.valor));
    for (const [a, b] of trechos(l, true, lngDe, lngAte)) (l.avenida ? tracos.avenida : tracos.local).push(`M${n(p.x(a))} ${y}H${n(p.x(b))}`);
  }
  for (const i of linhasEntre(MERIDIANAS, lngDe, lngAte)) {
    const l = MERIDIANAS[i];
    if (!visivel(l)) continue;
    const x = n(p.x(l.valor));
    // along a meridian the stretches run south to north, the tile's y the other way
    for (const [a, b] of trechos(l, false, latDe, latAte)) (l.avenida ? tracos.avenida : tracos.local).push(`M${x} ${n(p.y(b))}V${n(p.y(a))}`);
  }
  if (z >= 11) {
    for (const d of diagonaisNaJanela(j)) {
      tracos.avenida.push(`M${n(p.x(d.a.longitude))} ${n(p.y(d.a.latitude))}L${n(p.x(d.b.longitude))} ${n(p.y(d.b.latitude))}`);
    }
  }
  return tracos;
}

function diagonaisNaJanela(j: Janela, folgaGraus = 0): Diagonal[] {
  return DIAGONAIS.filter(
    (d) =>
      Math.max(d.a.latitude, d.b.latitude) >= j.latMin - folgaGraus &&
      Math.min(d.a.latitude, d.b.latitude) <= j.latMax + folgaGraus &&
      Math.max(d.a.longitude, d.b.longitude) >= j.lngMin - folgaGraus &&
      Math.min(d.a.longitude, d.b.longitude) <= j.lngMax + folgaGraus,
  );
}

/** The blocks on the tile: parallels i, i + 1 and meridians k, k + 1 around each. */
function quadras(j: Janela, f: (i: number, k: number) => void): void {
  const is = [linhaAntes(PARALELAS, j.latMin), linhaAntes(PARALELAS, j.latMax)];
  const ks = [linhaAntes(MERIDIANAS, j.lngMin), linhaAntes(MERIDIANAS, j.lngMax)];
  for (let i = Math.max(0, is[0]); i <= Math.min(is[1], PARALELAS.length - 2); i++) {
    for (let k = Math.max(0, ks[0]); k <= Math.min(ks[1], MERIDIANAS.length - 2); k++) f(i, k);
  }
}

/** The parks on the tile, as path data. */
function parques(p: Projecao, j: Janela): string[] {
  const d: string[] = [];
  quadras(j, (i, k) => {
    if (!ehParque(i, k)) return;
    const [x0, x1] = [p.x(MERIDIANAS[k].valor), p.x(MERIDIANAS[k + 1].valor)];
    const [y0, y1] = [p.y(PARALELAS[i + 1].valor), p.y(PARALELAS[i].valor)];
    d.push(`M${n(x0)} ${n(y0)}H${n(x1)}V${n(y1)}H${n(x0)}z`);
  });
  return d;
}

/**
 * The buildings of the blocks on the tile, as path data: two rows of lots
 * along the block's longer side, each lot with a house set back a little
 * from its edges, now and then an empty lot; none on a diagonal avenue.
 */
function predios(p: Projecao, j: Janela): string[] {
  const d: string[] = [];
  const diagonais = diagonaisNaJanela(j, 0.002);
  quadras(j, (i, k) => {
    if (ehParque(i, k)) return;
    const [sul, norte, oeste, leste] = [PARALELAS[i], PARALELAS[i + 1], MERIDIANAS[k], MERIDIANAS[k + 1]];
    const kx = metrosPorGrauLng(sul.valor);
    const largura = (leste.valor - oeste.valor) * kx;
    const altura = (norte.valor - sul.valor) * METROS_POR_GRAU;
    // Set back from each street by its half width and a pavement.
    const recuo = (l: Linha) => (l.avenida ? LARGURA_AVENIDA_M : LARGURA_LOCAL_M) / 2 + 3;
    const [u0, u1, v0, v1] = [recuo(oeste), largura - recuo(leste), recuo(sul), altura - recuo(norte)];
    if (u1 - u0 < 12 || v1 - v0 < 12) return;
    const deitada = u1 - u0 >= v1 - v0;
    // In block metres: along the long side (a) and across it (b).
    const [a0, a1, b0, b1] = deitada ? [u0, u1, v0, v1] : [v0, v1, u0, u1];
    const fundo = Math.min(48, (b1 - b0) / 2 - 3);
    if (fundo < 18) return;
    const ponto = (a: number, b: number): Ponto =>
      deitada
        ? { latitude: sul.valor + b / METROS_POR_GRAU, longitude: oeste.valor + a / kx }
        : { latitude: sul.valor + a / METROS_POR_GRAU, longitude: oeste.valor + b / kx };
    for (const fileira of [0, 1]) {
      const [frente, tras] = fileira === 0 ? [b0, b0 + fundo] : [b1, b1 - fundo];
      let a = a0;
      for (let lote = 0; a < a1 - 6; lote++) {
        const h = mistura(i * 4096 + k, fileira * 1000 + lote);
        const frenteDoLote = Math.min(a1 - a, 11 + (h % 14));
        const vazio = h % 100 < 12;
        if (!vazio) {
          const lado = 0.8 + ((h >>> 8) % 12) / 10;
          const recuoFrente = 2 + ((h >>> 12) % 4);
          const recuoFundo = 3 + ((h >>> 16) % 8);
          const sinal = fileira === 0 ? 1 : -1;
          const c1 = ponto(a + lado, frente + sinal * recuoFrente);
          const c2 = ponto(a + frenteDoLote - lado, tras - sinal * recuoFundo);
          const meio: Ponto = { latitude: (c1.latitude + c2.latitude) / 2, longitude: (c1.longitude + c2.longitude) / 2 };
          const meiaDiagonal = Math.hypot(frenteDoLote, fundo) / 2;
          const livre = diagonais.every((dg) => aoSegmento(meio, dg.a, dg.b).distancia > LARGURA_AVENIDA_M / 2 + 2 + meiaDiagonal);
          if (livre) {
            const [x0, x1] = [p.x(Math.min(c1.longitude, c2.longitude)), p.x(Math.max(c1.longitude, c2.longitude))];
            const [y0, y1] = [p.y(Math.max(c1.latitude, c2.latitude)), p.y(Math.min(c1.latitude, c2.latitude))];
            if (x1 > -2 && x0 < TAMANHO + 2 && y1 > -2 && y0 < TAMANHO + 2 && x1 - x0 > 1 && y1 - y0 > 1) {
              d.push(`M${n(x0)} ${n(y0)}h${n(x1 - x0)}v${n(y1 - y0)}h${n(x0 - x1)}z`);
            }
          }
        }
        a += frenteDoLote;
      }
    }
  });
  return d;
}

interface Rotulo {
  texto: string;
  x: number;
  y: number;
  graus: number;
  tamanho: number;
}

/** The names of the streets whose labels reach the tile. */
function rotulosDasRuas(p: Projecao): { avenidas: Rotulo[]; locais: Rotulo[] } {
  const z = p.z;
  const avenidas: Rotulo[] = [];
  const locais: Rotulo[] = [];
  if (z < 15) return { avenidas, locais };
  const tamanhoAvenida = z >= 18 ? 13 : z >= 17 ? 12 : z >= 16 ? 11 : 10;
  const tamanhoLocal = z >= 18 ? 12 : 11;
  const j = janela(p, MARGEM_ROTULO_PX);
  const passo = Math.max(1, Math.round(ESPACO_ROTULOS_PX / (PASSO_GRAUS * p.pxPorGrau)));
  const diagonais = diagonaisNaJanela(j, 0.01);
  const naTela = (r: Rotulo) => {
    const meia = larguraDoTexto(r.texto, r.tamanho, 0, true) / 2 + 4;
    return r.x > -meia && r.x < TAMANHO + meia && r.y > -meia && r.y < TAMANHO + meia;
  };

  for (const paralela of [true, false]) {
    const linhas = paralela ? PARALELAS : MERIDIANAS;
    const cruzadas = paralela ? MERIDIANAS : PARALELAS;
    const [vDe, vAte] = paralela ? [j.latMin, j.latMax] : [j.lngMin, j.lngMax];
    const [wDe, wAte] = paralela ? [j.lngMin, j.lngMax] : [j.latMin, j.latMax];
    for (const i of linhasEntre(linhas, vDe, vAte)) {
      const l = linhas[i];
      if (!l.avenida && z < 17) continue;
      const tamanho = l.avenida ? tamanhoAvenida : tamanhoLocal;
      const largura = larguraDoTexto(l.nome, tamanho, 0, l.avenida);
      for (let k = Math.max(0, linhaAntes(cruzadas, wDe)); k < cruzadas.length - 1 && cruzadas[k].valor <= wAte; k++) {
        if ((k + l.indice * 3) % passo !== 0) continue;
        if (!trechoExiste(l, paralela, k)) continue;
        const [a, b] = [cruzadas[k].valor, cruzadas[k + 1].valor];
        const quadraPx = Math.abs(paralela ? p.x(b) - p.x(a) : p.y(a) - p.y(b));
        // a local street's name fits between its corners; an avenue's may run over a side street
        if (!l.avenida && quadraPx < largura + 12) continue;
        // close in, a long block has its name more than once
        let vezes = passo === 1 ? Math.max(1, Math.round(quadraPx / ESPACO_ROTULOS_PX)) : 1;
        while (vezes > 1 && quadraPx / vezes < largura + 24) vezes--;
        for (let q = 0; q < vezes; q++) {
          const meio = a + ((b - a) * (q + 0.5)) / vezes;
          // not where a diagonal avenue crosses the name
          const centro: Ponto = paralela ? { latitude: l.valor, longitude: meio } : { latitude: meio, longitude: l.valor };
          const meiaLargura = (largura / 2 + 12) / p.pxPorMetro(centro.latitude);
          if (diagonais.some((d) => aoSegmento(centro, d.a, d.b).distancia < meiaLargura)) continue;
          // nor across another avenue, whose own name may stand there
          const meiaGraus = ((largura / 2 + 8) / p.pxPorGrau) * (paralela ? 1 : Math.cos(centro.latitude * RAD));
          if (linhasEntre(cruzadas, meio - meiaGraus, meio + meiaGraus).some((c) => cruzadas[c].avenida)) continue;
          const r: Rotulo = paralela
            ? { texto: l.nome, x: p.x(meio), y: p.y(l.valor), graus: 0, tamanho }
            : { texto: l.nome, x: p.x(l.valor), y: p.y(meio), graus: -90, tamanho };
          if (naTela(r)) (l.avenida ? avenidas : locais).push(r);
        }
      }
    }
  }

  for (const d of diagonaisNaJanela(j)) {
    const [xa, ya, xb, yb] = [p.x(d.a.longitude), p.y(d.a.latitude), p.x(d.b.longitude), p.y(d.b.latitude)];
    const comprimento = Math.hypot(xb - xa, yb - ya);
    const largura = larguraDoTexto(d.nome, tamanhoAvenida, 0, true);
    if (comprimento < largura + 40) continue;
    let graus = (Math.atan2(yb - ya, xb - xa) * 180) / Math.PI;
    if (graus > 90) graus -= 180;
    if (graus < -90) graus += 180;
    const vezes = Math.max(1, Math.floor(comprimento / (ESPACO_ROTULOS_PX * 1.5)));
    for (let v = 0; v < vezes; v++) {
      const t = (v + 0.5) / vezes;
      const r = { texto: d.nome, x: xa + (xb - xa) * t, y: ya + (yb - ya) * t, graus, tamanho: tamanhoAvenida };
      if (naTela(r)) avenidas.push(r);
    }
  }
  return { avenidas, locais };
}

/** The neighbourhoods' names at zooms 14 to 16, each in the middle of its square of 0.01°. */
function rotulosDosBairros(p: Projecao): Rotulo[] {
  if (p.z < 14 || p.z > 16) return [];
  const j = janela(p, MARGEM_ROTULO_PX);
  const rotulos: Rotulo[] = [];
  for (let la = Math.floor(Math.max(j.latMin, AREA.latMin) * 100); la <= Math.floor(Math.min(j.latMax, AREA.latMax - 0.005) * 100); la++) {
    for (let lo = Math.floor(Math.max(j.lngMin, AREA.lngMin) * 100); lo <= Math.floor(Math.min(j.lngMax, AREA.lngMax - 0.005) * 100); lo++) {
      const centro: Ponto = { latitude: (la + 0.5) / 100, longitude: (lo + 0.5) / 100 };
      const r = { texto: bairroDe(centro).toUpperCase(), x: p.x(centro.longitude), y: p.y(centro.latitude), graus: 0, tamanho: 11 };
      const meia = larguraDoTexto(r.texto, 11, 1.5) / 2;
      if (r.x > -meia && r.x < TAMANHO + meia && r.y > -10 && r.y < TAMANHO + 10) rotulos.push(r);
    }
  }
  return rotulos;
}

function textos(rotulos: readonly Rotulo[], atributos: string): string {
  if (rotulos.length === 0) return '';
  const t = rotulos
    .map((r) => {
      const giro = r.graus === 0 ? '' : ` transform="rotate(${n(r.graus)} ${n(r.x)} ${n(r.y)})"`;
      return `<text x="${n(r.x)}" y="${n(r.y)}"${giro}>${escapar(r.texto)}</text>`;
    })
    .join('');
  return `<g ${atributos}>${t}</g>`;
}

function traco(d: readonly string[], cor: string | undefined, largura: number): string {
  if (d.length === 0 || !cor || largura <= 0) return '';
  return `<path d="${d.join('')}" fill="none" stroke="${cor}" stroke-width="${n(largura)}"/>`;
}

/** Whether z/x/y names a tile of the tiling that is drawn (zoom 0 to ZOOM_MAXIMO). */
export function ladrilhoValido(z: number, x: number, y: number): boolean {
  return Number.isInteger(z) && z >= 0 && z <= ZOOM_MAXIMO && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

/** The SVG text of tile z/x/y in a look. */
export function desenharLadrilho(z: number, x: number, y: number, tema: Tema): string {
  if (!ladrilhoValido(z, x, y)) throw new RangeError(`no tile ${z}/${x}/${y}`);
  const cor = PALETAS[tema];
  const p = new Projecao(z, x, y);
  const j = janela(p, MARGEM_PX);
  const centro = p.lat(TAMANHO / 2);
  const m = p.pxPorMetro(centro);
  const local = z >= 14 ? Math.max(z >= 16 ? 2.5 : 1, LARGURA_LOCAL_M * m) : 0;
  const avenida = z >= 11 ? Math.max(z >= 15 ? 4 : z >= 13 ? 2 : 1.2, LARGURA_AVENIDA_M * m) : 0;
  const borda = z >= 15 ? (z >= 17 ? 2 : 1.2) : 0;

  const partes: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TAMANHO}" height="${TAMANHO}" viewBox="0 0 ${TAMANHO} ${TAMANHO}">`,
    `<rect width="${TAMANHO}" height="${TAMANHO}" fill="${cor.chao}"/>`,
  ];
  if (z >= 13) {
    const d = parques(p, j);
    if (d.length > 0) partes.push(`<path d="${d.join('')}" fill="${cor.parque}"/>`);
  }
  if (z >= 17) {
    const d = predios(p, j);
    if (d.length > 0) {
      const contorno = cor.contornoPredio ? ` stroke="${cor.contornoPredio}" stroke-width="${z >= 18 ? 1 : 0.6}"` : '';
      partes.push(`<path d="${d.join('')}" fill="${cor.predio}"${contorno}/>`);
    }
  }
  const ruas = tracosDasRuas(p, j);
  partes.push(
    traco(ruas.local, cor.contornoLocal, borda > 0 ? local + borda : 0),
    traco(ruas.local, cor.local, local),
    traco(ruas.avenida, cor.contornoAvenida, borda > 0 ? avenida + borda : 0),
    traco(ruas.avenida, cor.avenida, avenida),
  );
  if (cor.texto && cor.halo) {
    const fonte = 'font-family="Roboto,Arial,Helvetica,sans-serif" text-anchor="middle" dominant-baseline="central" paint-order="stroke" stroke-linejoin="round"';
    partes.push(
      textos(rotulosDosBairros(p), `${fonte} font-size="11" letter-spacing="1.5" fill="${cor.bairro ?? cor.texto}" stroke="${cor.halo}" stroke-width="3"`),
    );
    const { avenidas, locais } = rotulosDasRuas(p);
    const tamanho = (rs: Rotulo[]) => rs[0]?.tamanho ?? 11;
    partes.push(
      textos(locais, `${fonte} font-size="${tamanho(locais)}" fill="${cor.texto}" stroke="${cor.halo}" stroke-width="3"`),
      textos(avenidas, `${fonte} font-size="${tamanho(avenidas)}" font-weight="600" fill="${cor.texto}" stroke="${cor.halo}" stroke-width="3"`),
    );
  }
  partes.push('</svg>');
  return partes.join('');
}

/** The tiles drawn lately, newest last, up to `maximo`; the oldest is dropped. */
export class CacheDeLadrilhos {
  private readonly guardados = new Map<string, string>();

  constructor(private readonly maximo = 1000) {}

  obter(z: number, x: number, y: number, tema: Tema): string {
    const chave = `${tema}/${z}/${x}/${y}`;
    let svg = this.guardados.get(chave);
    if (svg === undefined) {
      svg = desenharLadrilho(z, x, y, tema);
      if (this.guardados.size >= this.maximo) this.guardados.delete(this.guardados.keys().next().value!);
    } else {
      this.guardados.delete(chave);
    }
    this.guardados.set(chave, svg);
    return svg;
  }

  get tamanho(): number {
    return this.guardados.size;
  }
}
