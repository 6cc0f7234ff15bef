// Every screen at 200 % text in the Android look, light, and the text and
// the map's controls growing to twice their size (see texto-grande.ts).
import { descreverTextoGrande } from './texto-grande';

descreverTextoGrande('light', true);
