import { action, makeObservable, observable } from "mobx";
import { TextController } from "../../../../widgets/ui/TextController";

/** The comment field's text with its caret, so mention detection knows what is being typed. */
export class CommentController extends TextController {
  /** The selection's base offset; the text's end until the field reports one. */
  caret = 0;

  constructor(text = "") {
    super(text);
    this.caret = text.length;
    makeObservable(this, { caret: observable, setValue: action });
  }

  /** Text and caret in one change. */
  setValue(text: string, caret: number): void {
    this.text = text;
    this.caret = Math.min(Math.max(0, caret), text.length);
  }

  override setText(text: string): void {
    this.setValue(text, text.length);
  }

  override clear(): void {
    this.setValue("", 0);
  }
}
