// The marker image of a vehicle: chosen by kind code, ignition and point role
// ("inicio"/"fim"), and turned to the vehicle's heading once displayed.
import type { MarkerImages } from '../platform/ports';
import { lerDecimal, valorSetado } from './valores';

export interface IconeMarcador {
  url: string;
}

const PADRAO = 'assets/imgs/ic_navigation.png';

export class IconeVeiculo {
  /** Kind code (exact, case-sensitive) → image path template. */
  readonly icones = new Map<string, string>([
    ['bicicleta', 'assets/imgs/bicicleta-{id}.png'],
    ['CAMINHAO', 'assets/imgs/caminhao-{situacao}-{id}.png'],
    ['CAR', 'assets/imgs/carro-{situacao}-{id}.png'],
    ['CAM', 'assets/imgs/caminhonete-{situacao}-{id}.png'],
    ['TRAT', 'assets/imgs/trator-{situacao}-{id}.png'],
    ['MOT', 'assets/imgs/moto-{situacao}-{id}.png'],
    ['ONI', 'assets/imgs/onibus-{situacao}-{id}.png'],
    ['padrao', PADRAO],
  ]);

  tipoIcone: string;
  /** Heading in degrees, clockwise, as the caller read it (number or text). */
  angulo: number | string | null | undefined;
  /** Any reply value; only the boolean true is ignition on. */
  ignicao: unknown;
  /** Point role: "inicio" or "fim". */
  id: string | null | undefined;

  constructor(tipoIcone: string, angulo?: number | string | null, ignicao?: unknown, id?: string | null) {
    this.tipoIcone = tipoIcone;
    this.angulo = angulo;
    this.ignicao = ignicao;
    this.id = id;
  }

  /** The image path; kinds not in the table get the default image. */
  escolherIcone(): string {
    const modelo = this.icones.get(this.tipoIcone);
    if (modelo === undefined) return this.icones.get('padrao') ?? PADRAO;
    const situacao = this.ignicao === true ? 'ligado' : 'desligado';
    const id = this.id ?? '';
    // Replacer functions, so that "$" in a value is taken literally.
    return modelo.replace('{situacao}', () => situacao).replace('{id}', () => id);
  }

  /** The icon descriptor for a new marker: only its image, the map view's defaults for the rest. */
  obterIcone(): IconeMarcador {
    return { url: this.escolherIcone() };
  }

  /**
   * Turns the first displayed image with this path to the heading (0 when the
   * heading is not set). A text is read as a decimal number of degrees; one
   * that is not a number leaves the image as it was.
   */
  setarAngulo(imagens: MarkerImages): void {
    const graus = valorSetado(this.angulo) ? lerDecimal(this.angulo) : 0;
    if (!Number.isFinite(graus)) return;
    imagens.rotateFirst(this.escolherIcone(), graus);
  }
}
