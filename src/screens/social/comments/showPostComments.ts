// the opener by its own name, for the screens that open the comments
export { showPostComments, postCommentsSheet, type PostCommentsArgs } from "./commentsModals";
