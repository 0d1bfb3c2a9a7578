/** The attendance record saved a change (or failed some saves): lists and searches read again. */
export class SignListEvent {}

/** The attendance record's record or status request has completed. */
export class SignDetailEvent {}
