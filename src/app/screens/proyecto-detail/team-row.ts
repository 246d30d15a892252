import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** One person of the team: an initial in a circle, the name above the role. */
@Component({
  selector: 'orv-team-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem' },
  template: `
    <span class="avatar" aria-hidden="true">{{ _initial() }}</span>
    <span class="texts">
      <span class="nombre">{{ nombre() }}</span>
      <span class="rol">{{ rol() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .avatar {
      flex: none;
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--app-primary-12);
      color: var(--app-primary);
      font-size: 16px;
      line-height: 19px;
      font-weight: 700;
    }
    .texts {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .nombre {
      font-size: 14px;
      line-height: 16px;
      font-weight: 700;
      color: var(--app-text-dark);
    }
    .rol {
      font-size: 13px;
      line-height: 15px;
      color: var(--app-text-muted);
    }
  `,
})
export class TeamRow {
  readonly nombre = input.required<string>();
  readonly rol = input.required<string>();
  /** The name's first character as stored: the academic title's, not the given name's. */
  protected readonly _initial = computed(() => Array.from(this.nombre())[0] ?? '');
}
