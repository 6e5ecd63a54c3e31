import type { ReactNode } from "react";
import type { PkRecord } from "../../../controllers/LiveController";

/** What the PK view is given: this room's own stage as its half, the side, the battle. */
export interface PkViewProps {
  stage: ReactNode;
  isSideA: boolean;
  battle: PkRecord;
}
