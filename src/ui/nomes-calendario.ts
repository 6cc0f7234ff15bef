// The Portuguese month and day names every date and date-time picker is
// labelled with ("sabado" and "sab" without an accent, as configured).

/** The names every date and date-time picker is labelled with. */
export interface NomesCalendario {
  readonly monthNames: readonly string[];
  readonly monthShortNames: readonly string[];
  /** Sunday first. */
  readonly dayNames: readonly string[];
  /** Sunday first. */
  readonly dayShortNames: readonly string[];
}

export const nomesCalendario: NomesCalendario = {
  monthNames: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  monthShortNames: ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
  dayNames: ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sabado'],
  dayShortNames: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'],
};
