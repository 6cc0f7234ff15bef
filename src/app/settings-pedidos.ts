// The first module main.ts imports: settings.json is asked for as soon as the
// start-up script runs, while the rest of it (Ionic, Lit, the shell) is still
// being evaluated, instead of after it.
import { carregarSettings, type SettingsResult } from './settings';

export const settingsPedidos: Promise<SettingsResult> = carregarSettings();
