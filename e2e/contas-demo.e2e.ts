// The four demo accounts of the stand-in server, each through the login form
// as a user would type it (the passwords come from server/demo-users.json),
// land on the first screen of their role.
import { describe, expect, it } from 'vitest';
import { abrirApp, harnessDoArquivo, login, pilha, telaVisivel, type DemoUser } from './harness';

const h = harnessDoArquivo({ reset: true });

describe('demo accounts', () => {
  it.each<[DemoUser, string, string]>([
    ['admin', 'page-clientes', 'Clientes'],
    ['cliente', 'page-veiculos', 'Veículos'],
    ['visitante', 'page-veiculos', 'Veículos'],
    ['frota', 'page-veiculos', 'Veículos'],
  ])('%s logs in through the form and lands on %s', async (usuario, tela, titulo) => {
    const page = await h().newPage();
    await abrirApp(page);
    await login(page, usuario);
    await telaVisivel(page).locator(`ion-title`, { hasText: titulo }).waitFor();
    await page.locator(`${tela} .linha-lista`).first().waitFor();
    expect(await pilha(page)).toEqual(['page-login', tela]);
    await page.close();
  });
});
