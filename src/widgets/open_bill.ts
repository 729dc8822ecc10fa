import { createElement } from 'react';
import { PDFViewScreen } from '../lazy_screens';
import type { DateTime } from '../network/date_time';
import type { NavigatorState } from '../platform/navigator';
import { AppRouter } from '../routes';
import { billDocumentAddress, billTitle } from './bill_document';

/**
 * Opens the bill viewer for a bill's `document` of the month `date`, sliding in from the side: the address
 * encoded as a full address and the title as the month's name, the same from every screen that opens a bill.
 */
export function openBill(navigator: NavigatorState, document: string, date: DateTime): Promise<unknown> {
  const path = billDocumentAddress(document);
  const title = billTitle(date);
  return navigator.push(AppRouter.buildRelativeRoute(() => createElement(PDFViewScreen, { path, title })));
}
