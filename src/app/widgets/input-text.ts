import { Directive, ElementRef, inject, model } from '@angular/core';

/**
 * Binds a text input to a string signal both ways: `<input [(orvText)]="_nombre" />` shows the
 * signal's text and sets the signal to every change the user makes (a key, a deletion, a
 * paste). Where a change does more than that, bind the two halves apart:
 * `[orvText]="_query()" (orvTextChange)="_search($event)"`.
 */
@Directive({
  selector: 'input[orvText]',
  host: { '[value]': 'orvText()', '(input)': '_read()' },
})
export class InputText {
  readonly orvText = model.required<string>();
  private readonly _input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;

  protected _read(): void {
    this.orvText.set(this._input.value);
  }
}
