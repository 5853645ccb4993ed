import type { DirectionProps, TextDirectionApi } from './types';

export type { DirectionProps };

/** A phone's text field finds its own direction, at no cost to speak of. */
export const directionOf = function directionOf(_text: string): DirectionProps {
  return {};
} satisfies TextDirectionApi['directionOf'];
