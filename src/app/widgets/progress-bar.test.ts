/*
 * Renders the bar directly, with no host component, and reads the result from the DOM: the ARIA
 * attributes on its element and the width and colour of the fill inside. `setUp` supplies defaults
 * for the inputs a test does not care about, and the tests cover rounding, clamping, the optional
 * value text and inputs that change after the first render.
 */
import { TestBed } from '@angular/core/testing';
import { AppTheme } from '../theme/app-theme';
import { ProgressBar } from './progress-bar';

function setUp(inputs: { value: number; color?: string; label?: string; valueText?: string }) {
  const fixture = TestBed.createComponent(ProgressBar);
  // Required inputs have to be set before the first `detectChanges`, as reading one that is unset
  // throws.
  fixture.componentRef.setInput('value', inputs.value);
  fixture.componentRef.setInput('color', inputs.color ?? AppTheme.warning);
  fixture.componentRef.setInput('label', inputs.label ?? 'Avance');
  // Left unset when not given, so that a test can see the attribute missing altogether.
  if (inputs.valueText !== undefined) fixture.componentRef.setInput('valueText', inputs.valueText);
  fixture.detectChanges();
  const bar = fixture.nativeElement as HTMLElement;
  const fill = bar.querySelector<HTMLElement>('.fill')!;
  return { fixture, bar, fill };
}

describe('ProgressBar', () => {
  // The last two rows are clamped: 1.4 counts as 1 and -0.2 as 0. For 0.07, a plain × 100 gives
  // 7.000000000000001, while rounding 700 and then dividing by 100 gives 7.
  it.each([
    [0.68, '68', '68%'],
    [0.07, '7', '7%'],
    [0, '0', '0%'],
    [1, '100', '100%'],
    [1.4, '100', '100%'],
    [-0.2, '0', '0%'],
  ])('%s fills %s of 100, drawn %s wide', (value, now, width) => {
    const { bar, fill } = setUp({ value });
    expect(bar.getAttribute('role')).toBe('progressbar');
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual([
      '0',
      '100',
    ]);
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
    expect(fill.style.width).toBe(width);
  });

  it('fills in the given colour and carries its name, with a value text only when given', () => {
    const plain = setUp({ value: 0.5, color: AppTheme.success, label: 'Avance del expediente' });
    // The DOM hands an inline colour back in `rgb()` form, so the expected value is written that
    // way.
    expect(plain.fill.style.backgroundColor).toBe('rgb(46, 139, 87)');
    expect(plain.bar.getAttribute('aria-label')).toBe('Avance del expediente');
    expect(plain.bar.hasAttribute('aria-valuetext')).toBe(false);
    const told = setUp({ value: 0.4, label: 'Infraestructura', valueText: '2 de 5' });
    expect(told.bar.getAttribute('aria-valuetext')).toBe('2 de 5');
  });

  it('follows a new value and colour, as a reused card does', () => {
    const { fixture, bar, fill } = setUp({ value: 0.68, color: AppTheme.warning });
    fixture.componentRef.setInput('value', 1);
    fixture.componentRef.setInput('color', AppTheme.success);
    fixture.detectChanges();
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(fill.style.width).toBe('100%');
    expect(fill.style.backgroundColor).toBe('rgb(46, 139, 87)');
  });
});
