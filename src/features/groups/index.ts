// Other areas take nothing from the groups area: the group models they read are in
// #api/models/groups, and the lesson events the group pages fire belong to the lesson.
export {};
