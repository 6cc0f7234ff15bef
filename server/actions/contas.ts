// "login", "clientes" and "vehicle".
import { posicaoAtual } from './posicoes';
import { ehAdmin, RECUSA, type Acao } from './tipos';

export const login: Acao = ({ usuario }) => ({
  auth: 1,
  admin: usuario.admin,
  usuarioId: usuario.id,
  enviarComando: usuario.enviar_comando,
});

export const clientes: Acao = ({ usuario, repo }) => {
  if (!ehAdmin(usuario)) return RECUSA;
  return { auth: 1, action_data: repo.clientes().map((c) => ({ id_cliente: c.id, empresa: c.empresa })) };
};

const ID = /^\d{1,9}$/;

export const vehicle: Acao = ({ usuario, repo, campos, agora }) => {
  let idCliente: number | null;
  if (ehAdmin(usuario)) {
    const pedido = campos.id_cliente;
    // Three ways of naming no customer; "undefined" is the text JavaScript makes of a missing
    // value. Otherwise "12" becomes 12 and "abc" is refused.
    if (pedido === undefined || pedido === '' || pedido === 'undefined') idCliente = null;
    else if (ID.test(pedido)) idCliente = Number(pedido);
    else return RECUSA;
  } else {
    // a customer sees his own account, whatever id_cliente he sends
    idCliente = usuario.id_cliente;
    // Must return here: null handed to repo.veiculos is what an admin without a chosen customer
    // passes.
    if (idCliente === null) return { auth: 1, action_data: [] };
  }
  return {
    auth: 1,
    action_data: repo.veiculos(idCliente).map((v) => {
      // Undefined for a vehicle with the ignition off and no stored position; datahora then goes
      // out as an empty text.
      const p = posicaoAtual(repo, v, agora);
      return { placa: v.placa, id_cliente: v.id_cliente, datahora: p ? p.datahora : '', ignicao: v.ignicao };
    }),
  };
};
