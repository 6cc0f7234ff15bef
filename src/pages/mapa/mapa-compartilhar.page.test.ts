// The live map's share button (MapaPage.compartilhar).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession, TEST_SETTINGS } from '../../testing/context';
import { fakeArea } from '../../testing/fake-map';
import { MapaPage } from './mapa.page';

const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * {lat} and {lng} are placeholders: the shared link carries -16.7 and -49.2 in their places.
 */
const LINK = 'https://mapas.example/?q={lat},{lng}';

/**
 * Pages opened by a test, kept so that afterEach can remove them.
 */
const abertas: MapaPage[] = [];

/**
 * Opens the map screen with a session and a scripted reply. Pass null for no link setting:
 * undefined would bring back the default LINK.
 */
async function abrir(resposta: object, linkPosicaoUrl: string | null = LINK) {
  const f = fakeContext();
  f.ctx.settings = { ...TEST_SETTINGS, ...(linkPosicaoUrl ? { linkPosicaoUrl } : {}) };
  await storeSession(f.store, { admin: 0, placa: 'ABC1D23' });
  // Scripted before aoCriar, which starts the load that asks for the coordinates.
  f.http.reply('coordinates', resposta);
  const page = new MapaPage(f.ctx, {});
  abertas.push(page);
  page.aoCriar();
  page.definirAreaMapa(fakeArea());
  await flush();
  return { ...f, page };
}

/**
 * The share text shows this data_envio as 24/12/2026 14:05, reordered and without the seconds.
 */
const posicao = (coordinates: unknown) => ({ auth: 1, coordinates, ignicao: true, velocidade: '40', data_envio: '2026-12-24 14:05:09' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so none is removed twice. This runs
  // before the real timers return, while the fake clock that the pages' timers belong to is still
  // installed.
  for (const p of abertas.splice(0)) p.aoRemover();
  vi.useRealTimers();
});

describe('MapaPage: sharing the position', () => {
  it.each([
    [
      'the position with plate, date and link; no address asked for',
      posicao({ latitude: '-16.7', longitude: '-49.2' }),
      LINK,
      undefined,
      'Veículo ABC1D23\n24/12/2026 14:05\nhttps://mapas.example/?q=-16.7,-49.2',
    ],
    [
      'the address once known',
      posicao({ latitude: '-16.7', longitude: '-49.2' }),
      LINK,
      'Rua X, 10 - Bairro',
      'Veículo ABC1D23\nRua X, 10 - Bairro\n24/12/2026 14:05\nhttps://mapas.example/?q=-16.7,-49.2',
    ],
    [
      'no link setting: no link line',
      posicao({ latitude: '-16.7', longitude: '-49.2' }),
      null,
      undefined,
      'Veículo ABC1D23\n24/12/2026 14:05',
    ],
    [
      'coordinate texts that would add to the address: only their numbers reach it',
      posicao({ latitude: '-16.7&q=evil#x', longitude: '-49.2/../' }),
      LINK,
      undefined,
      'Veículo ABC1D23\n24/12/2026 14:05\nhttps://mapas.example/?q=-16.7,-49.2',
    ],
  ])('%s', async (_caso, resposta, link, endereco, esperado) => {
    const f = await abrir(resposta, link);
    // Written straight into the model, in place of a lookup; undefined leaves the address line out
    // of the text.
    f.page.mapaModel.enderecoAtual = endereco;
    f.page.compartilhar();
    await flush();
    expect(f.compartilhamento.textos).toEqual([esperado]);
    // Sharing must not look up an address itself, even when none is known yet.
    expect(f.geocoder.unscripted).toEqual([]);
  });

  it.each([
    ['no position yet', { auth: 1, coordinates: null, ignicao: null }],
    ['a position that does not read as numbers', posicao({ latitude: 'abc', longitude: '-49.2' })],
  ])('%s: the button is not shown and shares nothing', async (_caso, resposta) => {
    const f = await abrir(resposta);
    // A reply with auth 1 is not enough: null coordinates and the latitude 'abc' both leave
    // temPosicao false, and calling compartilhar anyway does nothing, not even show a toast.
    expect(f.page.temPosicao).toBe(false);
    f.page.compartilhar();
    await flush();
    expect(f.compartilhamento.textos).toEqual([]);
    expect(f.toasts.textos).toEqual([]);
  });

  it('before the first reply the button shares nothing', async () => {
    const f = fakeContext();
    await storeSession(f.store, { admin: 0, placa: 'ABC1D23' });
    const page = new MapaPage(f.ctx, {});
    abertas.push(page);
    // aoCriar was not called, so no request has gone out and there is no position to share.
    page.compartilhar();
    await flush();
    expect(f.compartilhamento.textos).toEqual([]);
  });

  it('the button shows once a reply brings a position', async () => {
    const f = await abrir(posicao({ latitude: '-16.7', longitude: '-49.2' }));
    expect(f.page.temPosicao).toBe(true);
  });

  it('a copy instead of a share says "Copiado"', async () => {
    const f = await abrir(posicao({ latitude: '-16.7', longitude: '-49.2' }));
    // Makes the fake share service report a copy, the outcome that brings the toast.
    f.compartilhamento.resultado = 'copiado';
    f.page.compartilhar();
    await flush();
    expect(f.toasts.textos).toEqual(['Copiado']);
  });
});
