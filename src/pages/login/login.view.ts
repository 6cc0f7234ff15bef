// The login form: no header, the logo, "Usuario", "Senha" and "Autenticar-se".
// Enter in either field submits, like the button.
//
// A field's hints are its ion-input's error text: with the classes
// ion-touched and ion-invalid on the element, Ionic shows the text under the
// field, points the native input's aria-describedby at it, sets aria-invalid,
// and the text sits in a role="alert" region, so it is also announced when it
// appears.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { adotarInicioLogin, inicioLogin, largarInicioLogin, type TextosDoLogin } from '../../ui/inicio-login';
import { definirTela, VistaDeTela } from '../../ui/vista-de-tela';
import type { ContextoDeTela } from '../../services/contexto-de-tela';
import { LoginPage } from './login.page';
import './login.css';

defineInput();

type InputEvent = CustomEvent<{ value?: string | null }>;

/**
 * The classes that make Ionic show a field's error text. classMap touches
 * only these two, so the classes Ionic keeps on the element stay.
 */
function estado(dicas: readonly string[]) {
  const invalido = dicas.length > 0;
  return classMap({ 'ion-touched': invalido, 'ion-invalid': invalido });
}

/** How long the early form of index.html waits for this form's fields to be drawn. */
const PRAZO_DO_INICIO_MS = 10_000;

/** Resolves once Ionic has drawn the element (it marks it "hydrated"). */
function desenhado(el: HTMLElement): Promise<void> {
  if (el.classList.contains('hydrated')) return Promise.resolve();
  return new Promise((resolve) => {
    const observador = new MutationObserver(() => {
      if (!el.classList.contains('hydrated')) return;
      observador.disconnect();
      resolve();
    });
    observador.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
}

class LoginView extends VistaDeTela<LoginPage> {
  protected criarTela(ctx: ContextoDeTela): LoginPage {
    return new LoginPage(ctx);
  }

  private readonly enviar = (e: Event) => {
    e.preventDefault();
    this.page.logar();
  };

  private readonly teclaEnter = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    this.page.logar();
  };

  /** The fields' texts, as the early form of index.html hands them over. */
  private readonly textos: TextosDoLogin = {
    valores: () => ({ login: this.page.login, senha: this.page.senha }),
    preencher: (campo, texto) => {
      this.page[campo] = texto;
    },
  };

  override firstUpdated(): void {
    if (!inicioLogin()) return;
    // Fields that are not drawn in time (or fail to) take the texts only: the early form never stays over them.
    const prazo = setTimeout(() => largarInicioLogin(this.textos), PRAZO_DO_INICIO_MS);
    this.tomarInicio()
      .catch(() => largarInicioLogin(this.textos))
      .finally(() => clearTimeout(prazo));
  }

  /** Once the fields and the button are drawn, the early form of index.html is taken over. */
  private async tomarInicio(): Promise<void> {
    const login = this.querySelector<HTMLIonInputElement>('ion-input[name="login"]');
    const senha = this.querySelector<HTMLIonInputElement>('ion-input[name="senha"]');
    const botao = this.querySelector<HTMLIonButtonElement>('ion-button.botao-autenticar');
    if (!login || !senha || !botao) throw new Error('login form not drawn');
    const [campoLogin, campoSenha] = await Promise.all([login.getInputElement(), senha.getInputElement(), desenhado(botao)]);
    adotarInicioLogin({
      ...this.textos,
      campos: { login: campoLogin, senha: campoSenha },
      botao: botao.shadowRoot?.querySelector('button') ?? botao,
      enviar: () => this.page.logar(),
    });
  }

  override render() {
    const p = this.page;
    return html`<ion-content class="ion-padding">
      <form class="formulario-login" novalidate @submit=${this.enviar}>
        <img class="logo-login" src="assets/imgs/logo_pagina_login.png" alt="Rastreamento" />
        <ion-list lines="full">
          <ion-item>
            <ion-input
              class=${estado(p.dicasLogin)}
              name="login"
              label="Usuario"
              label-placement="floating"
              autocomplete="username"
              autocapitalize="off"
              error-text=${p.dicasLogin.join(' ')}
              .value=${p.login}
              @ionInput=${(e: InputEvent) => (p.login = e.detail.value ?? '')}
              @keydown=${this.teclaEnter}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              class=${estado(p.dicasSenha)}
              name="senha"
              type="password"
              label="Senha"
              label-placement="floating"
              autocomplete="current-password"
              error-text=${p.dicasSenha.join(' ')}
              .value=${p.senha}
              @ionInput=${(e: InputEvent) => (p.senha = e.detail.value ?? '')}
              @keydown=${this.teclaEnter}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="botao-autenticar" expand="block" type="submit">Autenticar-se</ion-button>
      </form>
    </ion-content>`;
  }
}

export const tag = definirTela('page-login', LoginView);
