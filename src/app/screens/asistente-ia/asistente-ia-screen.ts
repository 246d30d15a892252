import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatChip } from '@angular/material/chips';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { ANSWER_MS, SCROLL_DELAY_MS, SCROLL_MS } from '../../app-settings.mjs';
import { screenTimers } from '../../navigation/screen-timers';
import { InputText } from '../../widgets/input-text';
import { NearEnd } from '../../widgets/near-end';
import { ANSWERS, FALLBACK, GREETING, SUGGESTIONS, THINKING } from './answers';
import { Bubble } from './bubble';
import { ChatMessage } from './chat-message';
import { ChatScroll } from './chat-scroll';

/**
 * How many of the newest messages are built at first, and how many more each time the user
 * scrolls back to the oldest one built: a long conversation costs no more than a short one.
 */
export const PAGE = 30;

/** Tab 3: the assistant chat, with prepared answers to four suggested questions. */
@Component({
  selector: 'orv-asistente-ia-screen',
  imports: [
    Bubble,
    ChatScroll,
    InputText,
    MatChip,
    MatFormField,
    MatIcon,
    MatIconButton,
    MatInput,
    NearEnd,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './asistente-ia-screen.html',
  styleUrl: './asistente-ia-screen.scss',
})
export class AsistenteIAScreen {
  private readonly _timers = screenTimers();
  private readonly _injector = inject(Injector);
  private readonly _answers = ANSWERS;
  protected readonly _suggestions = SUGGESTIONS;
  protected readonly _thinkingMessage = THINKING;

  protected readonly _messages = signal<readonly ChatMessage[]>([GREETING]);
  protected readonly _thinking = signal(false);
  protected readonly _input = signal('');
  /** How many of the newest messages the list builds; grows as the user scrolls back. */
  private readonly _built = signal(PAGE);

  /** Index of the oldest message built. */
  protected readonly _first = computed(() => Math.max(0, this._messages().length - this._built()));
  /** The messages built, each with its place in the conversation, which keys its bubble. */
  protected readonly _shown = computed(() => {
    const first = this._first();
    return this._messages()
      .slice(first)
      .map((message, i) => ({ index: first + i, message }));
  });
  protected readonly _showSuggestions = computed(() => this._messages().length <= 1);

  private readonly _scroll = viewChild.required(ChatScroll);
  private readonly _field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  /** Scrolls to the end asked for and not yet started. */
  private _scrollsDue = 0;

  /** Handles one question: a chip's text as it is, or else the field's text without outer spaces. */
  protected _send(question = this._input().trim()): void {
    if (!question) return;
    this._messages.update((messages) => [...messages, new ChatMessage(true, question)]);
    this._thinking.set(true);
    this._input.set('');
    this._scrollToBottom();
    this._timers.after(ANSWER_MS, () => {
      const answer = this._answers.get(question) ?? FALLBACK;
      this._thinking.set(false);
      this._messages.update((messages) => [...messages, answer]);
      this._scrollToBottom();
    });
  }

  /** Scrolls to the newest message once the change that called it is on screen. */
  protected _scrollToBottom(): void {
    this._scrollsDue++;
    this._timers.after(SCROLL_DELAY_MS, () => {
      this._scrollsDue--;
      this._scroll().toEnd(SCROLL_MS);
    });
  }

  /** A chip used from the keyboard vanishes with the strip; the keyboard user lands in the field. */
  protected _suggest(question: string, event: Event): void {
    const fromKeyboard = (event.currentTarget as HTMLElement).matches(':focus-visible');
    this._send(question);
    if (fromKeyboard) {
      afterNextRender(() => this._field().nativeElement.focus(), { injector: this._injector });
    }
  }

  /** Builds the page before the oldest bubble, unless the list is about to go to its end anyway. */
  protected _buildOlder(): void {
    const scroll = this._scroll();
    if (this._first() === 0 || this._scrollsDue > 0 || scroll.running) return;
    const restore = scroll.holdFromEnd();
    this._built.update((built) => built + PAGE);
    afterNextRender(restore, { injector: this._injector });
  }
}
