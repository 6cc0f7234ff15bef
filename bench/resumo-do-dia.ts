// The history's day in numbers, at 4x CPU slowdown in headless chromium: the
// summary (`resumirDias`) of 20,000 positions, one every 30 seconds over
// about a week on the server's clock, driving with a stop with the ignition
// off every hour and a halt at 0 km/h now and then, sent newest first with
// one position in fifty twice. The summary module and the reply's reader are
// bundled for the page as they are in the app (esbuild) and run on a blank
// page, so only the summing is timed: the median of several runs after one
// warm-up, in ms. It only measures: figures are printed, nothing is asserted.
import type { Browser } from 'playwright-core';
import { naPaginaLenta, pacoteParaPagina } from './na-pagina';
import { rodarSeChamado } from './sozinho';

const CPU_SLOWDOWN = 4;
const TAMANHO = 20_000;
const VEZES = 7;

/** The summary and the reply's reader as one script that sets `window.resumo`. */
function pacote(): Promise<string> {
  return pacoteParaPagina(`
    import { resumirDias } from './src/pages/ultimas-posicao/resumo-do-dia';
    import { lerPosicoes } from './src/services/requests/respostas';
    window.resumo = { resumirDias, lerPosicoes };
  `);
}

/** Runs in the page: makes the reply, reads it, then times the summary. */
function medirNaPagina([tamanho, vezes]: [number, number]): { medianaMs: number; dias: number; trechos: number } {
  const r = (window as unknown as { resumo: {
    resumirDias: (p: unknown, fuso: string) => Array<{ trechos: unknown[] }>;
    lerPosicoes: (acao: string, v: unknown) => unknown;
  } }).resumo;
  const dois = (n: number) => String(n).padStart(2, '0');
  const inicio = Date.UTC(2027, 0, 3, 3); // 2027-01-03 00:00 in São Paulo
  const brutas: unknown[] = [];
  for (let i = 0; i < tamanho; i++) {
    const ms = inicio + i * 30_000;
    const d = new Date(ms - 3 * 3_600_000);
    const texto = `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())} ${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}:${dois(d.getUTCSeconds())}`;
    const noCiclo = i % 120; // an hour
    const desligada = noCiclo >= 100;
    const halt = noCiclo >= 40 && noCiclo < 48;
    const p = {
      coordinates: { latitude: (-16.6869 - (i % 500) * 0.0002).toFixed(6), longitude: (-49.2648 + Math.sin(i / 50) * 0.01).toFixed(6) },
      endereco: i % 3 === 0 ? `Rua ${i % 97}, Goiânia - GO` : null,
      sentido: '90',
      icone: 'CAR',
      ignicao: !desligada,
      velocidade: desligada || halt ? '0' : String(20 + (i % 60)),
      datahora: texto,
    };
    brutas.push(p);
    if (i % 50 === 0) brutas.push({ ...p });
  }
  brutas.reverse();
  const posicoes = r.lerPosicoes('ultimasPosicaoVeiculo', brutas);
  let dias = r.resumirDias(posicoes, 'America/Sao_Paulo');
  const tempos: number[] = [];
  for (let v = 0; v < vezes; v++) {
    const t0 = performance.now();
    dias = r.resumirDias(posicoes, 'America/Sao_Paulo');
    tempos.push(performance.now() - t0);
  }
  tempos.sort((a, b) => a - b);
  return { medianaMs: tempos[Math.floor(tempos.length / 2)], dias: dias.length, trechos: dias.reduce((n, d) => n + d.trechos.length, 0) };
}

export async function resumoDoDia(browser: Browser): Promise<void> {
  const m = await naPaginaLenta(browser, await pacote(), CPU_SLOWDOWN, (page) =>
    page.evaluate(medirNaPagina, [TAMANHO, VEZES] as [number, number]),
  );
  console.log(
    `history day summary, ${TAMANHO.toLocaleString('en')} positions at ${CPU_SLOWDOWN}x CPU: ${m.medianaMs.toFixed(1)} ms ` +
      `(median of ${VEZES}; ${m.dias} days, ${m.trechos} stops and trips)`,
  );
}

void rodarSeChamado(import.meta.url, (browser) => resumoDoDia(browser));
