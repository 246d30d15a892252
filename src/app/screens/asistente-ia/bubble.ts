/*
 * Draws one message of the chat. Its esUsuario flag sets the user class on the host, which moves
 * the bubble to the right and changes its colours; a visually hidden label names the speaker,
 * since side and colour tell a screen reader nothing. With thinking set, a spinner and the text in
 * muted italics replace the normal body, and sources aren't drawn. Otherwise the sources section
 * appears whenever fuentes is truthy. An empty array is truthy too and would leave a title over an
 * empty list, so a message that cites nothing must go without the field.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatDivider } from '@angular/material/divider';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ChatMessage } from './chat-message';

/** One message of the chat, or, with `thinking`, the assistant's "thinking" bubble. */
@Component({
  selector: 'orv-bubble',
  imports: [MatDivider, MatIcon, MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.user]': 'message().esUsuario' },
  template: `
    <span class="orv-visually-hidden">{{ message().esUsuario ? 'Tú:' : 'Asistente IA:' }}</span>
    <div class="bubble">
      @if (thinking()) {
        <div class="thinking">
          <mat-progress-spinner
            mode="indeterminate"
            diameter="16"
            strokeWidth="2"
            aria-hidden="true"
          />
          <span>{{ message().texto }}</span>
        </div>
      } @else {
        <p class="texto">{{ message().texto }}</p>
        @if (message().fuentes; as fuentes) {
          <mat-divider />
          <p class="fuentes-title">Fuentes citadas</p>
          <ul class="fuentes">
            @for (fuente of fuentes; track $index) {
              <li>
                <mat-icon svgIcon="description_outlined" aria-hidden="true" />
                <span>{{ fuente }}</span>
              </li>
            }
          </ul>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-start;
      padding-bottom: 10px;
    }
    :host(.user) {
      justify-content: flex-end;
    }
    .bubble {
      box-sizing: border-box;
      min-width: 0;
      /* Of the screen, not of the list: the list's padding must not narrow a bubble. */
      max-width: 78vw;
      padding: 10px 14px;
      border: 1px solid var(--app-border);
      border-radius: 16px 16px 16px 4px;
      background: var(--app-white);
      color: var(--app-text-dark);
      font-size: 14px;
      line-height: 20px;
      overflow-wrap: anywhere;
    }
    :host(.user) .bubble {
      border-color: var(--app-primary);
      border-radius: 16px 16px 4px 16px;
      background: var(--app-primary);
      color: var(--app-white);
    }
    .texto {
      margin: 0;
      /* Shown as written: runs of spaces the user typed stay. */
      white-space: pre-wrap;
    }
    .thinking {
      display: flex;
      align-items: center;
      gap: 10px;
      color: var(--app-text-muted);
      font-style: italic;
    }
    mat-divider {
      margin: 10px 0 8px;
    }
    .fuentes-title {
      margin: 0 0 4px;
      color: var(--app-text-muted);
      font-size: 12px;
      font-weight: 700;
      line-height: 16px;
    }
    .fuentes {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: flex;
      align-items: flex-start;
      gap: 6px;
      padding: 2px 0;
      color: var(--app-secondary);
      font-size: 12px;
      line-height: 18px;
    }
    li mat-icon {
      flex: none;
      width: 16px;
      height: 16px;
      /* Centred on the first line of a source that wraps. */
      margin-top: 1px;
    }
  `,
})
export class Bubble {
  /**
   * Required, as the template reads it at once for the host class and the label. A ChatMessage is
   * frozen, so a bubble changes its content by being given another message, not by an edit to this
   * one.
   */
  readonly message = input.required<ChatMessage>();
  /**
   * Changes the body alone: the text and the speaker still come from the message, so whoever sets
   * this must also pass the message to show beside the spinner.
   */
  readonly thinking = input(false);
}
