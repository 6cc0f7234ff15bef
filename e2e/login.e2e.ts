// The login form, its alerts, the landing screen by role, logout and the
// forward to the live map on a restart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abrirApp as abrir,
  ficarOffline,
  harnessDoArquivo,
  lerDialogo as alerta,
  login,
  menusHabilitados,
  pilha,
  semCarregando as semOverlay,
  tocarNoDialogo,
  tocarNoMenu,
  voltarOnline,
} from './harness';

const h = harnessDoArquivo({ reset: true });

async function abrirApp(): Promise<Page> {
  const page = await h().newPage();
  await abrir(page);
  return page;
}

async function preencher(page: Page, usuario: string, senha: string): Promise<void> {
  await page.locator('page-login ion-input[name=login] input').fill(usuario);
  await page.locator('page-login ion-input[name=senha] input').fill(senha);
}

describe('login', () => {
  it('an empty submit shows both hints and sends nothing', async () => {
    const page = await abrirApp();
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') pedidos.push(r.url());
    });
    await expect(page.locator('page-login ion-input .error-text:not(:empty)').count()).resolves.toBe(0);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).click();
    await page.getByText('Informe Login').waitFor();
    await page.getByText('Informe a Senha').waitFor();
    expect(pedidos).toEqual([]);
    expect(await menusHabilitados(page)).toEqual([]);
    await page.close();
  });

  it('a wrong password shows "Login ou Senha inválido" and the form keeps what was typed', async () => {
    const page = await abrirApp();
    await preencher(page, 'admin', 'senha-errada');
    await page.locator('page-login ion-input[name=senha] input').press('Enter');
    expect(await alerta(page)).toEqual(['Autenticação', 'Login ou Senha inválido']);
    await semOverlay(page);
    await tocarNoDialogo(page);
    expect(await page.locator('page-login ion-input[name=login] input').inputValue()).toBe('admin');
    await page.close();
  });

  it('offline shows "Sem acesso a Internet"', async () => {
    const page = await abrirApp();
    await preencher(page, 'admin', 'qualquer-senha');
    await ficarOffline(page);
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).click();
    expect(await alerta(page)).toEqual(['Autenticação', 'Sem acesso a Internet']);
    await semOverlay(page);
    await voltarOnline(page);
    await page.close();
  });

  it('a server answering 500 shows the failure alert', async () => {
    const page = await abrirApp();
    await h().fault('login', '500', 1);
    await login(page, 'admin');
    expect(await alerta(page)).toEqual(['Autenticação', 'Falha ao autenticar, por favor tente mais tarde!!']);
    await semOverlay(page);
    await page.close();
  });

  it('an administrator lands on the client list with the administrator menu', async () => {
    const page = await abrirApp();
    await login(page, 'admin');
    await page.locator('page-clientes ion-title', { hasText: 'Clientes' }).waitFor();
    await expect.poll(() => menusHabilitados(page)).toEqual(['authAdm']);
    await page.close();
  });

  it('a customer lands on the vehicle list with the customer menu', async () => {
    const page = await abrirApp();
    await login(page, 'cliente');
    await page.locator('page-veiculos ion-title', { hasText: 'Veículos' }).waitFor();
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    expect(await page.locator('page-clientes').count()).toBe(0);
    await expect.poll(() => menusHabilitados(page)).toEqual(['auth']);
    await page.close();
  });

  it('"Sair" ends on the login form alone, with both menus disabled', async () => {
    const page = await abrirApp();
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();
    await expect.poll(() => menusHabilitados(page)).toEqual(['auth']);
    await tocarNoMenu(page, 'Sair');
    await page.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    await expect.poll(() => pilha(page), { timeout: 5000 }).toEqual(['page-login']);
    expect(await menusHabilitados(page)).toEqual([]);
    expect(await page.locator('page-login ion-input[name=login] input').inputValue()).toBe('');
    await page.close();
  });

  it('a restart after opening a vehicle goes straight to the live map; after a plain login it stays on the form', async () => {
    const page = await abrirApp();
    const contexto = page.context();
    await login(page, 'cliente');
    await page.locator('page-veiculos .linha-lista').first().waitFor();

    // Restart before any vehicle was opened: the form shows.
    await page.close();
    const antes = await contexto.newPage();
    await antes.goto(`${h().server.url}/`);
    await antes.locator('page-login ion-button', { hasText: 'Autenticar-se' }).waitFor();
    await login(antes, 'cliente');
    const linha = antes.locator('page-veiculos .linha-lista').first();
    await linha.waitFor();
    // The forward check read the record long before the login came back: no map was pushed.
    expect(await pilha(antes)).toEqual(['page-login', 'page-veiculos']);
    const placa = await linha.locator('.linha-lista-titulo').innerText();
    await linha.click();
    await antes.locator('page-mapa h2', { hasText: placa }).waitFor();
    await antes.close();

    const depois = await contexto.newPage();
    await depois.goto(`${h().server.url}/`);
    await depois.locator('page-mapa ion-title', { hasText: 'Monitoramento' }).waitFor();
    await depois.locator('page-mapa h2', { hasText: placa }).waitFor();
    await depois.close();
  });
});
