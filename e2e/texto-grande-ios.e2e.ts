// Every screen at 200 % text in the iOS look, light (see texto-grande.ts).
import { descreverTextoGrande } from './texto-grande';

descreverTextoGrande('light, iOS look', false);
