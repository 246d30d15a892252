import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { MatFormField } from '@angular/material/form-field';
import { MatOption, MatSelect } from '@angular/material/select';
import { CloseOnBack } from '../../navigation/close-on-back';

/** One option picker of the form: its entries are the option texts, each one its own value. */
@Component({
  selector: 'orv-dropdown',
  imports: [CloseOnBack, MatFormField, MatOption, MatSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-form-field appearance="outline" subscriptSizing="dynamic">
      <mat-select orvCloseOnBack [aria-labelledby]="labelledBy()" [(value)]="value">
        @for (option of options(); track option) {
          <mat-option [value]="option">{{ option }}</mat-option>
        }
      </mat-select>
    </mat-form-field>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
  `,
})
export class Dropdown {
  /** The chosen text, set when the user picks another entry. */
  readonly value = model.required<string>();
  readonly options = input.required<readonly string[]>();
  /** The id of the caption that names the picker. */
  readonly labelledBy = input.required<string>();
}
