import { action, makeObservable, observableRef } from "mobx";

/**
 * The text of one input, owned by the screen state that reads it. Fields bound to it show its
 * text and write every edit back.
 */
export class TextController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observableRef, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
