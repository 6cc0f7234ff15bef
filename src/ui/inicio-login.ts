// The login form that index.html draws before any script has run (#inicio-login).
// It covers the page until the login screen's own form is drawn beneath it;
// then the screen takes what was typed, the focus with its caret, and a
// submit made meanwhile, and the early form goes. A start that shows another
// screen first drops it (`descartarInicioLogin`); a screen whose form does
// not get drawn takes only the texts (`largarInicioLogin`), so the early form
// never stays over it.

/** The early form, while it is on the page. */
export function inicioLogin(): HTMLElement | null {
  return document.getElementById('inicio-login');
}

/** Takes the early form off the page, if it is still there. */
export function descartarInicioLogin(): void {
  inicioLogin()?.remove();
}

/** What the screen takes the texts with. */
export interface TextosDoLogin {
  /** The fields' texts as the screen holds them. */
  valores(): { login: string; senha: string };
  /** Gives the screen a text typed into the early form. */
  preencher(campo: 'login' | 'senha', texto: string): void;
}

/** What the login screen's view hands over for the take-over. */
export interface FormularioDoLogin extends TextosDoLogin {
  /** The native inputs of the screen's fields, drawn. */
  campos: { login: HTMLInputElement; senha: HTMLInputElement };
  /** The submit button's focusable element, drawn. */
  botao: HTMLElement;
  /** The screen's submit. */
  enviar(): void;
}

/**
 * The login screen's form is drawn: it takes over the early form. A text
 * typed there goes into the screen's field unless that field has text of its
 * own; the focus moves to the same field with the same selection; a submit
 * made there (the button, or Enter in a field) is made again here, once.
 */
export function adotarInicioLogin(f: FormularioDoLogin): void {
  const inicio = inicioLogin();
  if (!inicio) return;
  passarTextos(inicio, f, (nome, texto) => {
    // The native input shows the text now, not once Ionic's field has drawn it again.
    f.campos[nome].value = texto;
  });

  const focado = inicio.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
  const enviado = inicio.hasAttribute('data-enviado');
  if (focado instanceof HTMLInputElement && (focado.name === 'login' || focado.name === 'senha')) {
    const alvo = f.campos[focado.name];
    const { selectionStart, selectionEnd, selectionDirection } = focado;
    // Focused before the early one goes, so a phone's keyboard stays up.
    alvo.focus({ preventScroll: true });
    if (selectionStart !== null && selectionEnd !== null) {
      alvo.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
    }
  } else if (focado) {
    f.botao.focus({ preventScroll: true });
  }
  inicio.remove();
  if (enviado) f.enviar();
}

/** The screen's form was not drawn in time: it takes the texts typed, and the early form goes. */
export function largarInicioLogin(t: TextosDoLogin): void {
  const inicio = inicioLogin();
  if (!inicio) return;
  passarTextos(inicio, t);
  inicio.remove();
}

/** Each text typed into the early form goes into the screen's field of that name, unless that field has text of its own. */
function passarTextos(
  inicio: HTMLElement,
  t: TextosDoLogin,
  passado: (nome: 'login' | 'senha', texto: string) => void = () => {},
): void {
  const valores = t.valores();
  for (const nome of ['login', 'senha'] as const) {
    const cedo = inicio.querySelector<HTMLInputElement>(`input[name="${nome}"]`);
    if (!cedo || cedo.value === '' || valores[nome] !== '') continue;
    t.preencher(nome, cedo.value);
    passado(nome, cedo.value);
  }
}
