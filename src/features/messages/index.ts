// Other areas take nothing from the message centre: its pages are opened by route name.
export {};
