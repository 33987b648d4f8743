import { makeAutoObservable } from "mobx";

/** The text of one field, for a store that reads and clears a field's text itself. */
export class TextEditingController {
  text = "";

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
