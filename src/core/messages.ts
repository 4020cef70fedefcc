import { AppColors, cssColor } from '../../common/colors';
import { ChangeNotifier } from './changeNotifier';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Label colour; white when absent. */
  readonly color?: string;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  /** A CSS colour; red for failures and green for success by convention. */
  readonly color: string;
  readonly durationMs: number;
  readonly action: MessageAction | undefined;
  /** Work is under way: a small spinner stands before the text. */
  readonly busy: boolean;
}

export const MessageColors = {
  error: '#EF4444',
  success: cssColor(AppColors.brandGreen),
  neutral: '#1F2937',
} as const;

export interface MessageOptions {
  color?: string;
  durationMs?: number;
  action?: MessageAction;
  busy?: boolean;
}

/** The transient message bar: one message at a time, a new one replaces the shown one. */
export class MessageBar extends ChangeNotifier {
  private shown: Message | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): Message | null {
    return this.shown;
  }

  show(text: string, options: MessageOptions = {}): void {
    clearTimeout(this.timer);
    const message: Message = {
      id: this.nextId++,
      text,
      color: options.color ?? MessageColors.neutral,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
      busy: options.busy ?? false,
    };
    this.shown = message;
    this.timer = setTimeout(() => this.hide(message.id), message.durationMs);
    this.notifyListeners();
  }

  /** Hides the given message, or whatever is shown. */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    clearTimeout(this.timer);
    this.shown = null;
    this.notifyListeners();
  }
}

export const messageBar = new MessageBar();

export function showMessage(text: string, options?: MessageOptions): void {
  messageBar.show(text, options);
}
