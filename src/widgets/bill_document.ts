import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { DateTime } from '../network/date_time';
import { files } from '../platform/files';

// A bill's PDF as the accruals tab and the main screen hand it to the bill viewer, and as the viewer loads and
// saves it. Nothing here loads the PDF renderer.

/** The name of a bill: its month as the stand-alone Russian month name and the year ("ноябрь 2026"). */
export function billTitle(date: DateTime): string {
  // The month and year in the date's own kind (local or UTC), as the server wrote them.
  return format(new Date(date.year, date.month - 1, date.day), 'LLLL y', { locale: ru });
}

/**
 * The bill's address as the viewer is given it: characters that may not stand in an address are
 * percent-encoded, reserved characters stay as they are.
 */
export function billDocumentAddress(document: string): string {
  return encodeURI(document);
}

const fetchedSchemes = new Set(['http:', 'https:']);

/**
 * The bill's address resolved against the page (the server may send it relative to the app), or null when it
 * is no web address: only http(s) bills are loaded or saved, never a javascript:, data:, file: or blob: one.
 */
export function billUrl(address: string, base?: string): URL | null {
  try {
    const url = new URL(address, base ?? globalThis.location?.href);
    return fetchedSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** Why a bill could not be fetched for saving. */
export class BillDownloadError extends Error {
  override name = 'BillDownloadError';
}

const pdfSignature = '%PDF-';

function startsWithPdfSignature(bytes: Uint8Array): boolean {
  if (bytes.length < pdfSignature.length) return false;
  for (let index = 0; index < pdfSignature.length; index++) {
    if (bytes[index] !== pdfSignature.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * Fetches the bill's PDF with a plain GET (no headers of the app's API clients, no cookies). Fails when the
 * address is no web address, when there is no answer, when the answer's status is not 2xx and when its body
 * is not a PDF file, so that an error page is never saved as a bill.
 */
export async function fetchBillPdf(address: string, base?: string): Promise<Blob> {
  const url = billUrl(address, base);
  if (url === null) throw new BillDownloadError(`Not a web address: ${address}`);
  const response = await fetch(url, { method: 'GET', credentials: 'omit' });
  if (!response.ok) throw new BillDownloadError(`The bill answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!startsWithPdfSignature(bytes)) throw new BillDownloadError('The bill is not a PDF file');
  return new Blob([bytes], { type: 'application/pdf' });
}

/**
 * Fetches the bill again and saves it on the device as `title` + ".pdf"; true when it was saved. Nothing is
 * saved when the fetch fails (see `fetchBillPdf`) or the device refuses the file.
 */
export async function saveBill(address: string, title: string): Promise<boolean> {
  try {
    const pdf = await fetchBillPdf(address);
    await files.saveFile(title, 'pdf', 'application/pdf', pdf);
    return true;
  } catch {
    return false;
  }
}
