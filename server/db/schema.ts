// Tables of the stand-in tracking server. Dates are kept as the local
// "YYYY-MM-DD HH:MM:SS" texts the API answers with, so they sort as text.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY,
  empresa TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  admin INTEGER NOT NULL,
  enviar_comando INTEGER NOT NULL,
  id_cliente INTEGER REFERENCES clientes(id)
);
CREATE TABLE IF NOT EXISTS veiculos (
  id INTEGER PRIMARY KEY,
  placa TEXT NOT NULL UNIQUE,
  id_cliente INTEGER NOT NULL REFERENCES clientes(id),
  icone TEXT NOT NULL,
  identificador TEXT,
  ignicao INTEGER NOT NULL,
  percurso INTEGER NOT NULL,
  fase INTEGER NOT NULL,
  -- minutes between the reports of a parked vehicle's tracker that still
  -- reports (each repeats its last stored place); NULL: it reports nothing
  pulso_min INTEGER
);
CREATE TABLE IF NOT EXISTS modulos (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL UNIQUE REFERENCES veiculos(id),
  dispositivo TEXT NOT NULL,
  numero_serie TEXT NOT NULL UNIQUE,
  versao_software TEXT
);
CREATE TABLE IF NOT EXISTS posicoes (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL REFERENCES veiculos(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  endereco TEXT,
  sentido INTEGER NOT NULL,
  ignicao INTEGER NOT NULL,
  velocidade INTEGER NOT NULL,
  datahora TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posicoes_veiculo_data ON posicoes (id_veiculo, datahora);
CREATE TABLE IF NOT EXISTS comandos (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL REFERENCES veiculos(id),
  usuario_id INTEGER NOT NULL,
  nome TEXT NOT NULL,
  comando TEXT NOT NULL,
  status TEXT NOT NULL,
  criado TEXT NOT NULL,
  enviado TEXT NOT NULL DEFAULT '',
  resposta TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS alertas (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL REFERENCES veiculos(id),
  nome TEXT NOT NULL,
  data TEXT NOT NULL,
  tipo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alertas_enviados (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL REFERENCES veiculos(id),
  mensagem TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS numeros_alerta (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL REFERENCES veiculos(id),
  ordem INTEGER NOT NULL,
  numero TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notificacoes (
  id INTEGER PRIMARY KEY,
  id_veiculo INTEGER NOT NULL REFERENCES veiculos(id),
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  categoria_id INTEGER NOT NULL,
  data_evento TEXT NOT NULL
);
`;

/** Tables in an order in which they can be emptied. */
export const TABELAS = [
  'meta',
  'notificacoes',
  'numeros_alerta',
  'alertas_enviados',
  'alertas',
  'comandos',
  'posicoes',
  'modulos',
  'veiculos',
  'usuarios',
  'clientes',
] as const;
