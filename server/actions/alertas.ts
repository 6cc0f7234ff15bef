// Anchor alerts, sent alerts and the alert phone numbers.
import { digitosNacionais } from '../../src/pages/alertas-numeros/telefone-util';
import { diaValido } from './posicoes';
import { comVeiculo, comVeiculoEComando, type Acao } from './tipos';

/**
 * One to nine digits, so Number() turns the text into an exact integer of zero or more; a sign,
 * blank or decimal point fails.
 */
const ID = /^\d{1,9}$/;
const TELEFONE = /^\d{1,15}$/;
export const MAX_NUMEROS = 3;

export const infoAlertas: Acao = comVeiculo(({ repo }, v) => ({
  auth: 1,
  action_data: repo.alertas(v.id).map((a) => ({ id: a.id, nome: a.nome, data: a.data, tipo: a.tipo })),
}));

export const ancorasEnviadas: Acao = comVeiculo(({ repo }, v) => ({
  auth: 1,
  action_data: repo.alertasEnviados(v.id).map((a) => ({
    id: String(a.id),
    id_veiculo: String(a.id_veiculo),
    mensagem: a.mensagem,
    data: a.data,
  })),
}));

/**
 * Creates or changes an alert by the value of id; both fields are checked before the repository is
 * touched, so a bad request writes nothing.
 */
export const salvarAncora: Acao = comVeiculoEComando(({ repo, campos }, v) => {
  const id = campos.id;
  if (id === undefined || !ID.test(id)) return { auth: 1, result: false, message: 'Alerta inválido.' };
  if (!diaValido(campos.dataEvento)) return { auth: 1, result: false, message: 'Data inválida.' };
  // Compared as a number, so "0" and "000" both create, while "007" goes on to change alert 7.
  if (Number(id) === 0) {
    repo.criarAlerta(v.id, campos.dataEvento);
    return { auth: 1, result: true, message: 'Alerta cadastrado com sucesso!' };
  }
  if (!repo.alterarAlerta(v.id, Number(id), campos.dataEvento)) {
    return { auth: 1, result: false, message: 'Alerta não encontrado.' };
  }
  return { auth: 1, result: true, message: 'Alerta alterado com sucesso!' };
});

export const removerAncora: Acao = comVeiculoEComando(({ repo, campos }, v) => {
  const id = campos.id;
  // removerAlerta runs inside the condition: a malformed id ends the || chain before it, and its
  // own false result gets the same answer.
  if (id === undefined || !ID.test(id) || !repo.removerAlerta(v.id, Number(id))) {
    return { auth: 1, result: false, message: 'Alerta não encontrado.' };
  }
  return { auth: 1, result: true, message: 'Alerta removido com sucesso!' };
});

export const alertaNumerosListar: Acao = comVeiculo(({ repo }, v) => ({
  auth: 1,
  action_data: repo.numerosAlerta(v.id),
}));

/** The list of a "lista_telefone" field, or null when it is not a JSON array of up to three digit texts. */
export function lerListaTelefone(t: string | undefined): string[] | null {
  if (t === undefined) return null;
  let lista: unknown;
  try {
    lista = JSON.parse(t);
  } catch {
    return null;
  }
  // JSON that parses to an object, a number or null ends here. An empty array goes through, since
  // every() is true on it.
  if (!Array.isArray(lista) || lista.length > MAX_NUMEROS) return null;
  return lista.every((n): n is string => typeof n === 'string' && TELEFONE.test(n)) ? lista : null;
}

/** The number an entry stands for: its national digits, or, when it is no usable phone, the entry itself. */
const numeroDe = (n: string): string => digitosNacionais(n) || n;

function contagem(lista: readonly string[]): Map<string, number> {
  const vezes = new Map<string, number>();
  for (const n of lista) vezes.set(numeroDe(n), (vezes.get(numeroDe(n)) ?? 0) + 1);
  return vezes;
}

/**
 * A new list may keep what the vehicle holds as it is, but every entry it
 * brings in must be a usable phone number (read as the app reads it), and no
 * number may stand in it more often than it already stood in the old one:
 * a number added or edited into another entry's is the same number twice.
 */
function mudancaAceita(antiga: readonly string[], nova: readonly string[]): boolean {
  if (!nova.every((n) => antiga.includes(n) || digitosNacionais(n) !== false)) return false;
  const antes = contagem(antiga);
  return [...contagem(nova)].every(([n, vezes]) => vezes <= (antes.get(n) ?? 0) || vezes === 1);
}

export const alertaNumerosSalvar: Acao = comVeiculoEComando(({ repo, campos }, v) => {
  const lista = lerListaTelefone(campos.lista_telefone);
  if (lista === null || !mudancaAceita(repo.numerosAlerta(v.id), lista)) return { auth: 1, resposta: 0 };
  repo.substituirNumeros(v.id, lista);
  return { auth: 1, resposta: 1 };
});
