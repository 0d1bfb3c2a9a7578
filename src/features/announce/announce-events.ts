export { UpdateDiscussDetailCommentListEvent } from '#features/discussion';
