// Other areas take nothing from the course unit pages: they are opened by route name.
export {};
