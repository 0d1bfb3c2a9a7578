// Other areas take nothing from the feed: its pages are opened by route name.
export {};
