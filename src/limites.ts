// Limits that the app and the stand-in server share, so that the server never
// writes a settings.json the app would call invalid. This file imports
// nothing: every layer of src/ and server/ may import it.

/** The longest time-out, in whole milliseconds, that settings.json may set (`requestTimeoutMs`, `geocoderTimeoutMs`, `relayWaitMs`). */
export const PRAZO_MAXIMO_MS = 120_000;
