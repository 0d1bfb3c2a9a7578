// What other areas take from the student lesson area: its page events.
export * from './events';
