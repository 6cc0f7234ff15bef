// The login form: no header, the logo, "Usuario", "Senha" and "Autenticar-se".
// Enter in either field submits, like the button.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { html, nothing } from 'lit';
import { defineScreen, ScreenView } from '../../ui/screen-view';
import type { ScreenContext } from '../../services/context';
import { LoginPage } from './login.page';
import './login.css';

defineInput();
defineNote();

type InputEvent = CustomEvent<{ value?: string | null }>;

function dicas(lista: readonly string[]) {
  if (lista.length === 0) return nothing;
  return html`<div class="dicas">${lista.map((d) => html`<ion-note color="danger">${d}</ion-note>`)}</div>`;
}

class LoginView extends ScreenView<LoginPage> {
  protected createPage(ctx: ScreenContext): LoginPage {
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

  override render() {
    const p = this.page;
    return html`<ion-content class="ion-padding">
      <form class="formulario-login" novalidate @submit=${this.enviar}>
        <img class="logo-login" src="assets/imgs/logo_pagina_login.png" alt="Rastreamento" />
        <ion-list lines="full">
          <ion-item>
            <ion-input
              name="login"
              label="Usuario"
              label-placement="floating"
              autocomplete="username"
              autocapitalize="off"
              .value=${p.login}
              @ionInput=${(e: InputEvent) => (p.login = e.detail.value ?? '')}
              @keydown=${this.teclaEnter}
            ></ion-input>
          </ion-item>
          ${dicas(p.dicasLogin)}
          <ion-item>
            <ion-input
              name="senha"
              type="password"
              label="Senha"
              label-placement="floating"
              autocomplete="current-password"
              .value=${p.senha}
              @ionInput=${(e: InputEvent) => (p.senha = e.detail.value ?? '')}
              @keydown=${this.teclaEnter}
            ></ion-input>
          </ion-item>
          ${dicas(p.dicasSenha)}
        </ion-list>
        <ion-button class="botao-autenticar" expand="block" type="submit">Autenticar-se</ion-button>
      </form>
    </ion-content>`;
  }
}

export const tag = defineScreen('page-login', LoginView);
