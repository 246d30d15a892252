/*
 * Drives a host form in Angular's test bed to check both ways of binding a text input to a signal:
 * the two-way shorthand, and the text and its change event bound apart. Tests go through `setUp`,
 * which renders the form, and mostly through its `type` helper, then read the host's signals or
 * its list of changes to see where the text went.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InputText } from './input-text';

@Component({
  imports: [InputText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input id="both" [(orvText)]="nombre" />
    <input id="apart" [orvText]="query()" (orvTextChange)="changes.push($event)" />
  `,
})
class Form {
  readonly nombre = signal('Las Águilas');
  /**
   * The template only reads this one; what is typed into its input lands in `changes` instead.
   */
  readonly query = signal('');
  readonly changes: string[] = [];
}

function setUp() {
  const fixture = TestBed.createComponent(Form);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const both = el.querySelector<HTMLInputElement>('#both')!;
  const apart = el.querySelector<HTMLInputElement>('#apart')!;
  const type = (input: HTMLInputElement, text: string) => {
    // Setting `value` from code fires no event, so the input event that the directive listens for
    // has to be dispatched by hand.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, form: fixture.componentInstance, both, apart, type };
}

describe('InputText', () => {
  it('shows the signal’s text and keeps the signal at what the user typed', () => {
    const { form, both, type } = setUp();
    expect(both.value).toBe('Las Águilas');
    type(both, 'Las Águilas II');
    expect(form.nombre()).toBe('Las Águilas II');
    type(both, '');
    expect(form.nombre()).toBe('');
  });

  it('shows a text the program sets', async () => {
    const { fixture, form, both } = setUp();
    form.nombre.set('Bayóvar');
    // No `detectChanges` here, unlike in `type`: the text must arrive through the rendering that
    // the signal's own change schedules.
    await fixture.whenStable();
    expect(both.value).toBe('Bayóvar');
  });

  it('bound apart, reports each change and leaves the signal to its owner', () => {
    const { form, apart, type } = setUp();
    type(apart, 'c');
    type(apart, 'cu');
    expect(form.changes).toEqual(['c', 'cu']);
    expect(form.query()).toBe('');
  });
});
