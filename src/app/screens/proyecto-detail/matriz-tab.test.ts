/*
 * Covers the impact matrix at two levels: `significanciaColor` as a plain function, then
 * `MatrizTab` rendered with the rows of PRY-001. The rendered tests read card order, chip text and
 * colour, and the label-and-value lines, then try a row with an unlisted significance and an empty
 * list. Expected colours come from `AppTheme`, so a change of palette needs no edit here.
 */
import { TestBed } from '@angular/core/testing';
import { MockData } from '../../data/mock-data';
import { ImpactoMatriz } from '../../models/expediente';
import { AppTheme } from '../../theme/app-theme';
import { rgb } from '../../../testing';
import { significanciaColor, MatrizTab } from './matriz-tab';

const MATRIZ = MockData.matrizPorProyecto.get('PRY-001')!;

function setUp(matriz: readonly ImpactoMatriz[]) {
  const fixture = TestBed.createComponent(MatrizTab);
  fixture.componentRef.setInput('matriz', matriz);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, cards: () => [...el.querySelectorAll<HTMLElement>('mat-card')] };
}

describe('significanciaColor', () => {
  // "Bajo" is in the table with the same colour the fallback gives, so the first two rows are the
  // ones that prove a lookup hit. The rest must miss and end in `success`.
  it.each([
    ['Alto', AppTheme.danger],
    ['Medio', AppTheme.warning],
    ['Bajo', AppTheme.success],
    ['alto', AppTheme.success],
    ['ALTO', AppTheme.success],
    ['medio', AppTheme.success],
    ['Alto ', AppTheme.success],
    ['', AppTheme.success],
    ['Crítico', AppTheme.success],
    // Texts that an object used as a table would find on its prototype.
    ['constructor', AppTheme.success],
    ['toString', AppTheme.success],
    ['__proto__', AppTheme.success],
  ])('"%s" → %s', (significancia, color) => {
    expect(significanciaColor(significancia)).toBe(color);
  });
});

describe('MatrizTab', () => {
  it('shows one card per row, in matrix order, with its chip in the significance colour', () => {
    const { el, cards } = setUp(MATRIZ);
    expect(el.querySelectorAll('mat-card')).toHaveLength(5);
    expect(
      cards().map((c) => {
        const chip = c.querySelector<HTMLElement>('orv-status-chip')!;
        // The DOM reports an inline colour as `rgb(...)` text, hence the `rgb` helper on the
        // expected side.
        return [c.querySelector('h2')!.textContent, chip.textContent!.trim(), chip.style.color];
      }),
    ).toEqual([
      ['Movimiento de tierras', 'Alto', rgb(AppTheme.danger)],
      ['Operación de planta de beneficio', 'Alto', rgb(AppTheme.danger)],
      ['Tránsito de vehículos pesados', 'Medio', rgb(AppTheme.warning)],
      ['Contratación de personal', 'Bajo', rgb(AppTheme.success)],
      ['Almacenamiento de residuos peligrosos', 'Alto', rgb(AppTheme.danger)],
    ]);
  });

  it('writes aspect, impact and measure as label-and-value lines', () => {
    const lines = setUp(MATRIZ).cards()[0].querySelectorAll('.line');
    // Compared without trimming: Angular drops the whitespace-only text around the spans, so a
    // line is exactly its label followed by its value.
    expect([...lines].map((l) => l.textContent)).toEqual([
      'Aspecto ambiental: Generación de material particulado',
      'Impacto: Alteración de la calidad del aire',
      'Medida de manejo: Riego de vías, cobertura de acopios',
    ]);
    // The colon and the space after it belong to the label's span, not to the value.
    expect([...lines].map((l) => l.querySelector('.line-label')!.textContent)).toEqual([
      'Aspecto ambiental: ',
      'Impacto: ',
      'Medida de manejo: ',
    ]);
  });

  it('shows a significance outside the catalogue as it is, in success', () => {
    // The spread makes a new row, so the `MATRIZ` shared by the other tests keeps its "Alto".
    const row = { ...MATRIZ[0], significancia: 'alto' };
    const chip = setUp([row]).cards()[0].querySelector<HTMLElement>('orv-status-chip')!;
    expect(chip.textContent!.trim()).toBe('alto');
    expect(chip.style.color).toBe(rgb(AppTheme.success));
  });

  it('an empty list leaves an empty page', () => {
    const { el } = setUp([]);
    expect(el.querySelectorAll('mat-card')).toHaveLength(0);
    expect(el.textContent!.trim()).toBe('');
  });
});
