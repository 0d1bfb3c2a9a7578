// Other areas take nothing from the archive: its events are fired and heard inside it.
export {};
