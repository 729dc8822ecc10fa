import { createElement } from 'react';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { MessageDialog } from './alertDefault';

/**
 * A message that the customer must close with its blue "Закрыть" (a tap outside does nothing); the button runs
 * `onClose`, which decides where the app goes next (closing the dialog is its job too). The message is shown as
 * given, line breaks included.
 */
export function showClosingMessage(navigator: NavigatorState, message: string, onClose: () => void): void {
  void navigator.push(
    dialogRoute(() => createElement(MessageDialog, { message, onClose }), { barrierDismissible: false }),
  );
}
