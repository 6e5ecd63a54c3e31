import { SheetFrame } from "../widgets/ui/SheetFrame";

/** The browser tests' plain sheet. */
export function TestSheet() {
  return <SheetFrame testId="test-sheet">A test sheet</SheetFrame>;
}
