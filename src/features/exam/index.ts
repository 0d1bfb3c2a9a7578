// Other areas take nothing from the exam area: its pages are opened by route name.
export {};
