// The first module main.ts imports: the start-up's read of settings.json
// begins as soon as the start-up script has been evaluated, before the shell
// is set up. index.html has asked for the file already (its preload link), so
// this read takes the response on its way instead of starting a request of
// its own.
//
// The read is started from a microtask rather than from this module's top
// level: a browser that records where each request came from (an inspector,
// a test or benchmark driver) reads the source positions of every function on
// the stack, and from the top level that is the whole start-up chunk, parsed
// once more (some 60-80 ms at 4x CPU slowdown) for one fetch call.
import { carregarSettings, type SettingsResult } from './settings';

export const settingsPedidos: Promise<SettingsResult> = Promise.resolve().then(() => carregarSettings());
