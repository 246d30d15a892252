/*
 * Renders the card on its own with the demo projects and checks what it shows, how it follows its
 * input and when it emits. Each test starts from one helper that sets the input, counts emissions
 * of the output and renders once; the test then reads the DOM or clicks in it. No map or router
 * takes part.
 */
import { TestBed } from '@angular/core/testing';
import { MockData } from '../../data/mock-data';
import { Proyecto } from '../../models/proyecto';
import { AppTheme } from '../../theme/app-theme';
import { rgb } from '../../../testing';
import { ProyectoCard } from './proyecto-card';

function setUp(proyecto: Proyecto) {
  const fixture = TestBed.createComponent(ProyectoCard);
  // The input is required and the template reads it, so it has to be set before the first change
  // detection; reading it unset throws.
  fixture.componentRef.setInput('proyecto', proyecto);
  let presses = 0;
  fixture.componentInstance.ver.subscribe(() => presses++);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The count is handed out as a function because a plain number would be copied at 0 and miss
  // later presses.
  return { fixture, el, presses: () => presses };
}

/**
 * Taken by position: reordering the demo list changes which project each name holds, and the
 * expected texts and colours below with it.
 */
const [aguilas, rioVerde, bayovar, lote95, parque] = MockData.proyectos;

describe('ProyectoCard', () => {
  it('shows the name, "sector · region" and "Ver", and nothing else of the project', () => {
    const { el } = setUp(aguilas);
    expect(el.querySelector('.nombre')?.textContent?.trim()).toBe(
      'Ampliación Planta de Beneficio Las Águilas',
    );
    expect(el.querySelector('.lugar')?.textContent?.trim()).toBe('Minería · Cusco');
    expect(el.querySelector('button')?.textContent?.trim()).toBe('Ver');
    expect(el.textContent).not.toMatch(/PRY-|%|Minera Andina|alerta|En revisión/i);
  });

  it.each([
    [aguilas, AppTheme.warning],
    [rioVerde, AppTheme.secondary],
    [bayovar, AppTheme.success],
    [lote95, AppTheme.danger],
    [parque, AppTheme.secondary],
  ])('pins $codigo in its state colour', (proyecto, color) => {
    const pin = setUp(proyecto).el.querySelector<HTMLElement>('mat-icon.pin')!;
    expect(pin.getAttribute('data-mat-icon-name')).toBe('location_on');
    // The browser reads an inline colour back in its own notation, so the theme's value is
    // converted before comparing.
    expect(pin.style.color).toBe(rgb(color));
  });

  it('shows the project it is given now, when given another', () => {
    const { fixture, el } = setUp(aguilas);
    fixture.componentRef.setInput('proyecto', lote95);
    fixture.detectChanges();
    expect(el.querySelector('.nombre')?.textContent?.trim()).toBe(lote95.nombre);
    expect(el.querySelector('.lugar')?.textContent?.trim()).toBe('Hidrocarburos · Loreto');
  });

  it('reports each press of "Ver" once, names its project, and ignores taps elsewhere', () => {
    const { el, presses } = setUp(bayovar);
    expect(presses()).toBe(0);
    // These clicks bubble up to the card's host, so a listener placed there instead of on the
    // button would be counted too.
    for (const part of ['.nombre', '.lugar', '.pin']) el.querySelector<HTMLElement>(part)!.click();
    el.click();
    expect(presses()).toBe(0);
    const ver = el.querySelector('button')!;
    expect(ver.getAttribute('aria-label')).toBe('Ver proyecto Terminal Portuario Bayóvar');
    ver.click();
    expect(presses()).toBe(1);
    ver.click();
    expect(presses()).toBe(2);
  });

  it('is a group named after its project, for a screen reader', () => {
    const { el } = setUp(parque);
    expect(el.getAttribute('role')).toBe('group');
    expect(el.getAttribute('aria-label')).toBe('Parque Industrial Sur');
  });
});
