/*
 * Checks the screen registry, the date picker names and how a location hash chooses the first
 * screen. The hash cases run against the registered screens plus a root screen made up for the
 * test. That root is not the login screen, so a link that names nothing can be told apart from one
 * that falls back to login.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen } from '../testing/fakes';
import { nomesCalendario } from '../ui/nomes-calendario';
import { telaDoSegmento, telas } from './config';
import { segmentoDoLink, telaDoLink } from './links-do-app';

describe('screen registry', () => {
  it('registers the fourteen screens by name and segment, priority low, empty history', () => {
    // The comparison is ordered: a new screen has to be added here at the same position as in
    // telas.
    expect(telas.map((t) => [t.name, t.segment])).toEqual([
      ['AlertasAncoraCadPage', 'alertas-ancora-cad'],
      ['AlertasAncoraHistPage', 'alertas-ancora-hist'],
      ['AlertasNumerosPage', 'alertas-numeros'],
      ['AlertasPage', 'alertas'],
      ['ClientesPage', 'clientes'],
      ['DetalhePosicaoMapaPage', 'detalhe-posicao-mapa'],
      ['EnviarComandosPage', 'enviar-comandos'],
      ['LoginPage', 'login'],
      ['LogoutPage', 'logout'],
      ['MapaPage', 'mapa'],
      ['NotificacaoPage', 'notificacao'],
      ['PercursoPage', 'percurso'],
      ['UltimasPosicaoPage', 'ultimas-posicao'],
      ['VeiculosPage', 'veiculos'],
    ]);
    for (const t of telas) {
      expect(t.priority).toBe('low');
      expect(t.defaultHistory).toEqual([]);
    }
    expect(telaDoSegmento('notificacao')?.name).toBe('NotificacaoPage');
    // Segments match by strict equality, so a capital letter is enough to find nothing.
    expect(telaDoSegmento('Notificacao')).toBeUndefined();
  });

  it('holds the picker names as configured, without accents on sabado/sab', () => {
    // Joined into one string, the names are checked for spelling and order together.
    expect(nomesCalendario.monthNames.join(',')).toBe(
      'janeiro,fevereiro,março,abril,maio,junho,julho,agosto,setembro,outubro,novembro,dezembro',
    );
    expect(nomesCalendario.monthShortNames.join(',')).toBe('jan,fev,mar,abr,mai,jun,jul,ago,set,out,nov,dez');
    expect(nomesCalendario.dayNames.join(',')).toBe(
      'domingo,segunda-feira,terça-feira,quarta-feira,quinta-feira,sexta-feira,sabado',
    );
    expect(nomesCalendario.dayShortNames.join(',')).toBe('dom,seg,ter,qua,qui,sex,sab');
  });
});

describe('deep links', () => {
  const raiz = fakeScreen('RaizPage', 'raiz');
  // The last cases all end at login for different reasons: no such segment, no slash after the
  // hash, a second path part, a percent sequence that decodeURIComponent rejects, and a name every
  // plain object inherits, which a lookup by object key could wrongly find.
  it.each([
    ['', 'RaizPage'],
    ['#', 'RaizPage'],
    ['#/', 'RaizPage'],
    ['#/notificacao', 'NotificacaoPage'],
    ['#/notificacao/', 'NotificacaoPage'],
    ['#/veiculos?x=1', 'VeiculosPage'],
    ['#/alertas-ancora-cad', 'AlertasAncoraCadPage'],
    ['#/nao-existe', 'LoginPage'],
    ['#notificacao', 'LoginPage'],
    ['#/notificacao/extra', 'LoginPage'],
    ['#/%E0%A4%A', 'LoginPage'],
    ['#/constructor', 'LoginPage'],
  ])('%j opens %s', (hash, nome) => {
    expect(telaDoLink(hash, raiz).name).toBe(nome);
  });

  it('reads the segment of a link', () => {
    expect(segmentoDoLink('#/mapa')).toBe('mapa');
    // A link without a segment gives null, not an empty string.
    expect(segmentoDoLink('#/')).toBeNull();
  });
});
