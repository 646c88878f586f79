export type AlertButton = {
  text: string;
  /** "cancel" is also what the back action picks; "destructive" is drawn as a warning. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The button of an alert that only tells something (the system's own would read "OK"). */
export const OK_BUTTON: AlertButton = { text: 'حسناً' };

/** The button the back action (Escape on the web) stands for: the cancel one, or a lone button. */
export function backButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}
