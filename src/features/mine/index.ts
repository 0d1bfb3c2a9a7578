// Other areas take nothing from the my page: the profile models are in #api/models/profile.
export {};
