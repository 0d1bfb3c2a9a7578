// What other areas take from the archive: its events (the pending-archive page and the course lists fire them).
export * from './events';
