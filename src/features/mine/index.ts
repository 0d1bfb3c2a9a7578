// What other areas take from the my page: the profile user of a detail reply.
export { profileUser } from '#api/models/profile/user-info-detail';
