// `npm start`: the stand-in server with the demo data on this machine's
// loopback, serving the built app.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FUSO_PADRAO, Fuso } from './fuso';
import { lerDemo, startStandIn } from './start';

/**
 * Unset and empty both give the default. Any other text must name a port exactly, or the process
 * ends with status 1 before a server is started.
 */
function porta(nome: string, padrao: number): number {
  const t = process.env[nome];
  if (t === undefined || t === '') return padrao;
  const n = Number(t);
  // The digits test does what Number alone would not: "1e3" and "0x50" both convert to numbers in
  // range, but neither is plain digits. "0" passes the pattern and is stopped by the range.
  if (!/^\d+$/.test(t) || n < 1 || n > 65535) {
    console.error(`${nome} must be a port number from 1 to 65535, not "${t}".`);
    process.exit(1);
  }
  return n;
}

const port = porta('PORT', 8100);
const relayPort = porta('RELAY_PORT', 17500);
if (port === relayPort) {
  console.error(`PORT and RELAY_PORT must differ (both are ${port}).`);
  process.exit(1);
}

/** TIME_ZONE: the zone whose clock the server's dates are written on. */
function fuso(): string {
  const t = process.env.TIME_ZONE;
  if (t === undefined || t === '') return FUSO_PADRAO;
  try {
    // Constructing the Fuso is the check: if it throws, the message below is printed. The answer
    // is the object's own nome, not the text typed.
    return new Fuso(t).nome;
  } catch {
    console.error(`TIME_ZONE must be an IANA time zone such as ${FUSO_PADRAO} or UTC, not "${t}".`);
    process.exit(1);
  }
}

const timeZone = fuso();

// With recursive, a folder that already exists is no error. It comes before startStandIn, which is
// given a database path inside this folder.
mkdirSync(new URL('../data/', import.meta.url), { recursive: true });

try {
  const servidor = await startStandIn({
    port,
    relayPort,
    dbFile: fileURLToPath(new URL('../data/rastreamento.sqlite', import.meta.url)),
    staticDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    timeZone,
  });
  const papel = (u: { admin: number; enviarComando: number }) =>
    `${u.admin === 1 ? 'administrator' : 'customer'}, ${u.enviarComando === 1 ? 'may send commands' : 'may not send commands'}`;
  console.log('');
  console.log(`Rastreamento stand-in server: open ${servidor.url}/`);
  console.log(`Command relay: ${servidor.relayUrl}`);
  console.log(`Dates on the clock of ${timeZone} (set TIME_ZONE for another zone)`);
  console.log('Data: data/rastreamento.sqlite (delete it for fresh demo data)');
  console.log('Demo logins:');
  for (const u of lerDemo().users) console.log(`  ${u.login.padEnd(10)} ${u.password.padEnd(20)} (${papel(u)})`);
  console.log('Press Ctrl+C to stop.');

  const parar = () => {
    servidor.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each signal is handled once, so a second Ctrl+C while close() is still pending meets Node's
  // default and ends the process at once.
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
} catch (e) {
  const err = e as NodeJS.ErrnoException & { port?: number };
  if (err.code === 'EADDRINUSE') {
    console.error(`Port ${err.port ?? ''} is already in use; set PORT (app, default 8100) or RELAY_PORT (relay, default 17500) to a free port.`);
  } else if (err.code === 'EACCES') {
    console.error(`Not allowed to listen on port ${err.port ?? ''}; choose another with PORT or RELAY_PORT.`);
  } else {
    console.error(`The stand-in server could not start: ${err.message}`);
  }
  process.exit(1);
}
