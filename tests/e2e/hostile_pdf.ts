import { pdfFile, pdfText } from '../../demo-server/pdf';

/** The sign every script leaves in what it tries: a dialog text, a page title, a console line, a path. */
export const hostileMark = 'hostile';

/**
 * A script that tries every way out a PDF script could take, each on its own so that one refused try does
 * not stop the next: the PDF scripting API (alert, opening an address, submitting the form, the console) and
 * the page's own (fetch, the window's title and address).
 */
function script(place: string): string {
  const mark = `${hostileMark} ${place}`;
  const path = `/${hostileMark}/${place}`;
  return [
    `try { app.alert("${mark}"); } catch (e) {}`,
    `try { app.launchURL("${path}", true); } catch (e) {}`,
    `try { this.submitForm("${path}"); } catch (e) {}`,
    `try { console.println("${mark}"); } catch (e) {}`,
    `try { fetch("${path}"); } catch (e) {}`,
    `try { window.top.document.title = "${mark}"; } catch (e) {}`,
    `try { window.top.location.href = "${path}"; } catch (e) {}`,
  ].join(' ');
}

const action = (place: string): string => javaScript(script(place));

const javaScript = (code: string): string => `<< /Type /Action /S /JavaScript /JS (${pdfText(code)}) >>`;

/**
 * A link's script that only opens an address: pdf.js runs no link scripts, but turns this one into a link
 * to the address, which a viewer with clickable links would open on a tap.
 */
export const linkAddress = `/${hostileMark}/link`;

/** A page-sized position of a box on the A4 page (points from the bottom left), as the page draws it. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The A4 page's size in points. */
export const pageSize = { width: 595, height: 842 };

/** Where the text field, the button and the link sit on the page. */
export const boxes: Record<'field' | 'button' | 'link', Box> = {
  field: { x: 56, y: 640, width: 300, height: 40 },
  button: { x: 56, y: 560, width: 200, height: 40 },
  link: { x: 56, y: 480, width: 300, height: 40 },
};

const rect = (box: Box): string => `[${box.x} ${box.y} ${box.x + box.width} ${box.y + box.height}]`;

/**
 * A one-page PDF whose scripts try to run on opening (the document's open action, a document-level
 * script, the page's open action), on a text field (focus, keystroke, format) and on a push button's click,
 * with a link whose click would run a script that opens an address. The page draws a heading and the outlines of the three with their names, so that a
 * reader that draws it and runs none of it shows a plain page.
 */
export function hostilePdf(): Buffer {
  const label = (box: Box, text: string) => `BT /F1 14 Tf ${box.x + 8} ${box.y + 14} Td (${text}) Tj ET`;
  const outline = (box: Box) => `${box.x} ${box.y} ${box.width} ${box.height} re S`;
  const content = [
    'BT /F1 20 Tf 56 760 Td (A document with scripts) Tj ET',
    '0 0 0 RG 1 w',
    outline(boxes.field),
    label(boxes.field, 'Field'),
    outline(boxes.button),
    label(boxes.button, 'Button'),
    outline(boxes.link),
    label(boxes.link, 'Link'),
  ].join('\n');
  const objects = [
    // 1: the catalog, with the open action, a document-level script and the form.
    '<< /Type /Catalog /Pages 2 0 R /OpenAction 6 0 R /Names << /JavaScript << /Names [(start) 7 0 R] >> >> ' +
      '/AcroForm << /Fields [8 0 R 9 0 R] /DR << /Font << /Helv 4 0 R >> >> /DA (/Helv 12 Tf 0 g) >> >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageSize.width} ${pageSize.height}] ` +
      `/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R /Annots [8 0 R 9 0 R 10 0 R] /AA << /O ${action('page')} >> >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    action('open'),
    action('document'),
    // 8: a text field whose focus, keystroke and format run scripts.
    `<< /Type /Annot /Subtype /Widget /FT /Tx /T (name) /V (text) /F 4 /P 3 0 R /Rect ${rect(boxes.field)} ` +
      `/DA (/Helv 12 Tf 0 g) /AA << /Fo ${action('field-focus')} /K ${action('field-keystroke')} /F ${action('field-format')} >> >>`,
    // 9: a push button whose click runs a script.
    `<< /Type /Annot /Subtype /Widget /FT /Btn /Ff 65536 /T (press) /F 4 /P 3 0 R /Rect ${rect(boxes.button)} ` +
      `/A ${action('button')} /AA << /U ${action('button')} >> >>`,
    // 10: a link whose click runs a script.
    `<< /Type /Annot /Subtype /Link /Rect ${rect(boxes.link)} /Border [0 0 0] /A ${javaScript(`app.launchURL("${linkAddress}", true);`)} >>`,
  ];
  return pdfFile(objects);
}
