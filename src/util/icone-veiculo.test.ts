/*
 * Checks how IconeVeiculo fills an image path from the kind, ignition and role, and how it turns
 * the displayed image to the heading. setarAngulo finds the image by the path that escolherIcone
 * gives, so the fields must still hold the values the marker was made with.
 */
import { describe, expect, it } from 'vitest';
import { FakeMarkerImages } from '../testing/fakes';
import { IconeVeiculo } from './icone-veiculo';

const NAV = 'assets/imgs/ic_navigation.png';

describe('IconeVeiculo', () => {
  // Arrays are compared in order, so adding, renaming or moving a field or a template fails here.
  it('holds its fields in order and the templates in insertion order', () => {
    const icone = new IconeVeiculo('CAR', 90, true, 'fim');
    expect(Object.keys(icone)).toEqual(['icones', 'tipoIcone', 'angulo', 'ignicao', 'id']);
    expect([...icone.icones.keys()]).toEqual(['bicicleta', 'CAMINHAO', 'CAR', 'CAM', 'TRAT', 'MOT', 'ONI', 'padrao']);
  });

  // The texts 'true' and '1' and the number 1 all count as ignition off. The bicycle template has
  // no {situacao}, so ignition does not change it. 'toString' gets the default image because a Map
  // finds only its own entries. With a plain replacement string, '$&' would put "{id}" back into
  // the path.
  it.each([
    ['CAR', true, 'fim', 'assets/imgs/carro-ligado-fim.png'],
    ['CAR', false, 'inicio', 'assets/imgs/carro-desligado-inicio.png'],
    ['MOT', undefined, 'inicio', 'assets/imgs/moto-desligado-inicio.png'],
    ['CAMINHAO', true, 'inicio', 'assets/imgs/caminhao-ligado-inicio.png'],
    ['CAM', null, 'fim', 'assets/imgs/caminhonete-desligado-fim.png'],
    ['TRAT', true, 'fim', 'assets/imgs/trator-ligado-fim.png'],
    ['ONI', 'true', 'fim', 'assets/imgs/onibus-desligado-fim.png'],
    ['ONI', 1, 'inicio', 'assets/imgs/onibus-desligado-inicio.png'],
    ['MOT', '1', 'fim', 'assets/imgs/moto-desligado-fim.png'],
    ['bicicleta', true, 'fim', 'assets/imgs/bicicleta-fim.png'],
    ['bicicleta', false, 'fim', 'assets/imgs/bicicleta-fim.png'],
    ['bicicleta', undefined, 'inicio', 'assets/imgs/bicicleta-inicio.png'],
    ['car', true, 'fim', NAV],
    ['Car', true, 'fim', NAV],
    ['', true, 'fim', NAV],
    ['padrao', true, 'fim', NAV],
    ['AVIAO', true, 'fim', NAV],
    ['toString', true, 'fim', NAV],
    ['CAR', true, undefined, 'assets/imgs/carro-ligado-.png'],
    ['CAR', true, '$&', 'assets/imgs/carro-ligado-$&.png'],
  ])('kind %j, ignition %j, role %j → %s', (tipo, ignicao, id, caminho) => {
    const icone = new IconeVeiculo(tipo, 0, ignicao, id);
    expect(icone.escolherIcone()).toBe(caminho);
    expect(icone.obterIcone()).toEqual({ url: caminho });
  });

  // An empty list means the image is not turned at all, which differs from turning it to 0. A
  // heading that is null, undefined or empty gives 0, while 'norte' and NaN leave the image alone.
  // '90 graus' is read by its leading number.
  it.each([
    [90, [90]],
    ['90', [90]],
    ['12.5', [12.5]],
    ['90 graus', [90]],
    [-45, [-45]],
    ['0', [0]],
    [0, [0]],
    [null, [0]],
    [undefined, [0]],
    ['', [0]],
    ['norte', []],
    [Number.NaN, []],
  ])('setarAngulo with heading %j turns the image by %j', (angulo, graus) => {
    const imagens = new FakeMarkerImages();
    new IconeVeiculo('CAR', angulo, true, 'fim').setarAngulo(imagens);
    expect(imagens.rotations).toEqual(graus.map((degrees) => ({ path: 'assets/imgs/carro-ligado-fim.png', degrees })));
  });
});
