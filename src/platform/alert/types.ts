export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A dialog with a title, an optional message and buttons; with no buttons it offers "OK". */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
