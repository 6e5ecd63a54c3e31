/*
 * Wraps each of the three beauty panels in a sheet frame that can be dragged to close. The sheets
 * take no arguments and return no result. They share one test id, so a lookup of "beauty-sheet"
 * finds whichever of them is open, and only the frame's class and the content differ.
 */
import type { ModalProps } from "../../../platform/navigator";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { BeautyFilterPanel } from "./BeautyFilterPanel";
import { _ColorOnlySheet } from "./ColorOnlySheet";
import { FacebetterPanel } from "./FacebetterPanel";
import styles from "./BeautySheets.module.css";

// The sheets the beauty tool opens; each sits over the camera picture with a clear barrier.

export function OwnBeautySheet(_props: ModalProps<undefined, void>) {
  return (
    <SheetFrame className={styles.own} testId="beauty-sheet" dragToClose>
      <BeautyFilterPanel />
    </SheetFrame>
  );
}

export function ColorOnlyBeautySheet(_props: ModalProps<undefined, void>) {
  return (
    <SheetFrame className={styles.colorOnly} testId="beauty-sheet" dragToClose>
      <_ColorOnlySheet />
    </SheetFrame>
  );
}

export function EngineBeautySheet(_props: ModalProps<undefined, void>) {
  return (
    <SheetFrame className={styles.engine} testId="beauty-sheet" dragToClose>
      <FacebetterPanel />
    </SheetFrame>
  );
}
