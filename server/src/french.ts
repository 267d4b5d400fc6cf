// The day's facts worded in French for the day information panel.
import { MONTHS } from './calendar.ts';
import type { DayFacts } from './types.ts';

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

function capitalize(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** "1re", "2e", … as French abbreviates ordinals. */
export function ordinal(n: number): string {
  return n === 1 ? '1re' : `${n}e`;
}

/** "mardi 22 décembre 2026", "jeudi 1er janvier 2026". */
export function dateJour(d: DayFacts): string {
  return `${WEEKDAYS[d.weekday]} ${d.day === 1 ? '1er' : d.day} ${MONTHS[d.month - 1]} ${d.year}`;
}

export function jourSemaine(d: DayFacts): string {
  return capitalize(WEEKDAYS[d.weekday]!);
}

/** The season as it follows "Temps " in the panel. */
export function saison(d: DayFacts): string {
  switch (d.season) {
    case 'advent':
      return "de l'Avent";
    case 'christmas':
      return 'de Noël';
    case 'lent':
      return 'du Carême';
    case 'triduum':
      return 'du Triduum pascal';
    case 'easter':
      return 'pascal';
    case 'ordinary':
      return 'ordinaire';
  }
}

/** The week of the season; Christmas time has no numbered weeks, so it is named by its part. */
export function semaineSaison(d: DayFacts): string {
  const w = d.weekOfSeason;
  switch (d.season) {
    case 'advent':
      return `${ordinal(w)} semaine de l'Avent`;
    case 'christmas':
      if (d.periods.includes('CHRISTMAS_OCTAVE')) return 'Octave de Noël';
      if (d.periods.includes('DAYS_FROM_EPIPHANY')) {
        return d.celebrations[0]?.id === 'epiphany_of_the_lord' ? 'Épiphanie' : "Après l'Épiphanie";
      }
      return "Avant l'Épiphanie";
    case 'lent':
      if (d.periods.includes('HOLY_WEEK')) return 'Semaine sainte';
      return w === 0 ? 'Semaine des Cendres' : `${ordinal(w)} semaine de Carême`;
    case 'triduum':
      return 'Triduum pascal';
    case 'easter':
      if (d.periods.includes('EASTER_OCTAVE')) return 'Octave de Pâques';
      return d.celebrations[0]?.id === 'pentecost_sunday'
        ? 'Pentecôte'
        : `${ordinal(w)} semaine de Pâques`;
    case 'ordinary':
      return `${ordinal(w)} semaine du temps ordinaire`;
  }
}
