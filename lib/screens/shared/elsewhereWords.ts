const OPEN_ELSEWHERE = 'Larkwell is open in another tab';

/** What the screens say while another tab has the notes, so that nothing done here is stored. */
export const ELSEWHERE_WORDS = {
  /** The home screen's notice. */
  openElsewhere: OPEN_ELSEWHERE,
  /** The home screen's notice once a change made here is not stored. */
  changeNotSaved: `${OPEN_ELSEWHERE}: this change is not saved yet`,
  /** The editor's line above its fields. */
  textNotSaved: `${OPEN_ELSEWHERE}: this text is not saved here`,
} as const;
