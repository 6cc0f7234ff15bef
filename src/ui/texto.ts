// A value from the server as display text (the rule lives with the other
// reading rules, so headless code and views show a value alike).
export { comoTexto } from '../util/valores';
