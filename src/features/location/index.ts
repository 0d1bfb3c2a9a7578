// Other areas take nothing from the location check-in: its replies are in #api/models/location.
export {};
