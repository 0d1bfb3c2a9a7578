// Other areas take nothing from the library: its listings' replies are in #api/models/library.
export {};
