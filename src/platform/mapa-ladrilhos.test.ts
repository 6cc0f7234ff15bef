/*
 * Checks the choice of tile address for a colour scheme, then the watch that follows scheme
 * changes. A fake matchMedia records the queries made and holds the listeners, so the tests can
 * flip the scheme and see that nothing stays registered.
 */
import { describe, expect, it } from 'vitest';
import { ESQUEMA_ESCURO, ladrilhosDaRua, seguirLadrilhosDaRua, type ConsultaDeMidia } from './mapa-ladrilhos';

const CLARO = 'https://mapa.test/{z}/{x}/{y}.png';
const ESCURO = 'https://mapa.test/escuro/{z}/{x}/{y}.png';

/** A matchMedia whose colour scheme the test sets, and the watches it has. */
function midia(escuro: boolean) {
  const ouvintes = new Set<() => void>();
  const perguntas: string[] = [];
  const consultar: ConsultaDeMidia = (consulta) => {
    perguntas.push(consulta);
    return {
      // A getter, because the watch keeps the one object it got and reads `matches` again on each
      // change; a plain value would stay at the first scheme.
      get matches() {
        return escuro;
      },
      addEventListener: (_tipo, f) => void ouvintes.add(f),
      removeEventListener: (_tipo, f) => void ouvintes.delete(f),
    };
  };
  return {
    consultar,
    perguntas,
    ouvintes,
    mudar(novo: boolean) {
      escuro = novo;
      for (const f of [...ouvintes]) f();
    },
  };
}

describe('the street map tiles for the colour scheme', () => {
  it.each([
    ['light, with dark tiles', { tileUrl: CLARO, tileUrlEscuro: ESCURO }, false, CLARO],
    ['dark, with dark tiles', { tileUrl: CLARO, tileUrlEscuro: ESCURO }, true, ESCURO],
    ['dark, without dark tiles', { tileUrl: CLARO }, true, CLARO],
    ['dark, with an empty dark address', { tileUrl: CLARO, tileUrlEscuro: '' }, true, CLARO],
  ])('%s', (_caso, enderecos, escuro, esperado) => {
    expect(ladrilhosDaRua(enderecos, escuro)).toBe(esperado);
  });

  it('follows the phone while watched: each change of the scheme once, and nothing after the end', () => {
    const m = midia(true);
    const urls: string[] = [];
    const parar = seguirLadrilhosDaRua({ tileUrl: CLARO, tileUrlEscuro: ESCURO }, (u) => urls.push(u), m.consultar);
    expect(m.perguntas).toEqual([ESQUEMA_ESCURO]);
    expect(urls).toEqual([ESCURO]);
    m.mudar(false);
    // A repeated light event resolves to the address already shown, so it adds no entry: three
    // changes give only two new addresses.
    m.mudar(false);
    m.mudar(true);
    expect(urls).toEqual([ESCURO, CLARO, ESCURO]);
    parar();
    expect(m.ouvintes.size).toBe(0);
    m.mudar(false);
    expect(urls).toEqual([ESCURO, CLARO, ESCURO]);
  });

  it('without dark tiles, or without matchMedia, answers the one address and watches nothing', () => {
    const m = midia(true);
    const urls: string[] = [];
    seguirLadrilhosDaRua({ tileUrl: CLARO }, (u) => urls.push(u), m.consultar)();
    // Passing undefined selects the default parameter, so this call relies on the test environment
    // having no global matchMedia. The trailing call runs the returned stop function, which does
    // nothing here.
    seguirLadrilhosDaRua({ tileUrl: CLARO, tileUrlEscuro: ESCURO }, (u) => urls.push(u), undefined)();
    expect(urls).toEqual([CLARO, CLARO]);
    // With no dark address the function returns before it asks the media query, even though one
    // was supplied.
    expect(m.perguntas).toEqual([]);
  });
});
