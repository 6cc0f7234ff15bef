// The first module main.ts imports: the start-up's read of settings.json
// begins as soon as the start-up script runs, before the rest of it (Ionic,
// Lit, the shell) is evaluated. index.html has asked for the file already
// (its preload link), so this read takes the response on its way instead of
// starting a request of its own.
import { carregarSettings, type SettingsResult } from './settings';

export const settingsPedidos: Promise<SettingsResult> = carregarSettings();
