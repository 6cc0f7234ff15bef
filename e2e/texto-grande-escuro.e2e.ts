// Every screen at 200 % text in the Android look, dark (see texto-grande.ts).
import { descreverTextoGrande } from './texto-grande';

descreverTextoGrande('dark', false);
