import { defineModal } from "../../../platform/navigator";

export type PostMenuChoice = "delete" | "report" | "share";

export interface PostMenuArgs {
  /** "Delete post": the user's own post, or a user who may ban ids. */
  canDelete: boolean;
  /** "Report post": somebody else's post. */
  canReport: boolean;
}

/** The post card's menu; answers the row tapped, nothing when closed otherwise. */
export const postMenuSheet = defineModal<PostMenuArgs, PostMenuChoice>("post-menu");
