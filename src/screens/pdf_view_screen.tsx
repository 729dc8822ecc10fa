import { Box, CircularProgress, IconButton } from '@mui/material';
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useMemo, useRef, useState } from 'react';
import arrowBack from '../assets/images/arrow_back.svg';
import downloadIcon from '../assets/images/download_icon.svg';
import { useNavigator } from '../platform/navigator_host';
import { showToast } from '../platform/toast';
import { billUrl, saveBill } from '../widgets/bill_document';
import { SvgPicture } from '../widgets/svg_picture';
import { secondaryTextGrey, textStyle } from '../widgets/styles/text_style';

// pdf.js parses documents in a worker of its own, bundled with the app (never fetched from elsewhere).
GlobalWorkerOptions.workerSrc = workerUrl;

export const billSavedText = 'Квитанция сохранена';
export const billSaveFailedText = 'Ошибка при сохранении';
export const billLoadFailedText = 'Не удалось загрузить документ';

/**
 * Fetches the bill again and saves it as "<title>.pdf"; the toast tells how it went. It runs on when the
 * viewer is closed, and each call saves once.
 */
async function downloadBill(path: string, title: string): Promise<void> {
  showToast((await saveBill(path, title)) ? billSavedText : billSaveFailedText);
}

type Loading = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; pdf: PDFDocumentProxy };

/** The document's pages one under the other, each drawn at the width of the view, sharp at the screen's density. */
function PdfPages({ pdf, width, label }: { pdf: PDFDocumentProxy; width: number; label: string }) {
  const pageNumbers = Array.from({ length: pdf.numPages }, (_unused, index) => index + 1);
  return (
    <Box role="document" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {pageNumbers.map((pageNumber) => (
        <PdfPage key={pageNumber} pdf={pdf} pageNumber={pageNumber} width={width} />
      ))}
    </Box>
  );
}

function PdfPage({ pdf, pageNumber, width }: { pdf: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<'drawing' | 'drawn' | 'failed'>('drawing');

  useEffect(() => {
    let cancelled = false;
    let cancelRender: (() => void) | null = null;
    void (async () => {
      try {
        const page = await pdf.getPage(pageNumber);
        const target = canvas.current;
        if (cancelled || target === null) return;
        const scale = width / page.getViewport({ scale: 1 }).width;
        const density = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * density });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${Math.floor(viewport.width / density)}px`;
        target.style.height = `${Math.floor(viewport.height / density)}px`;
        const task = page.render({ canvas: target, viewport });
        cancelRender = () => task.cancel();
        await task.promise;
        if (!cancelled) setDrawn('drawn');
      } catch {
        if (!cancelled) setDrawn('failed');
      }
    })();
    return () => {
      cancelled = true;
      cancelRender?.();
    };
  }, [pdf, pageNumber, width]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={`Страница ${pageNumber}`}
      data-page={pageNumber}
      data-drawn={drawn}
      sx={{ display: 'block', backgroundColor: '#ffffff', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)' }}
    />
  );
}

/** Loads the PDF at `path` and shows its pages, a progress indicator meanwhile, or a message when it fails. */
function PdfDocumentView({ path, label }: { path: string; label: string }) {
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // Only a web address is loaded; any other kind shows the failure without a request.
  const address = useMemo(() => billUrl(path)?.href ?? null, [path]);

  useEffect(() => {
    if (address === null) return;
    // The PDF is content, never code: it is parsed and drawn on a canvas, with no annotation layer and no
    // scripting sandbox, so none of its scripts run. No code is built from its fonts either: pdf.js 6 has
    // no such path left and no longer reads `isEvalSupported`, which is still passed as false so that the
    // choice stays written down where the document is opened.
    const parameters: Parameters<typeof getDocument>[0] & { isEvalSupported: false } = {
      url: address,
      withCredentials: false,
      isEvalSupported: false,
    };
    const task = getDocument(parameters);
    let cancelled = false;
    task.promise.then(
      (pdf) => {
        if (!cancelled) setLoading({ state: 'loaded', pdf });
      },
      () => {
        if (!cancelled) setLoading({ state: 'failed' });
      },
    );
    return () => {
      cancelled = true;
      void task.destroy();
    };
  }, [address]);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const measure = () => setWidth(Math.floor(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={container}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', backgroundColor: '#e9ecf1' }}
    >
      {address !== null && loading.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress aria-label="Загрузка документа" />
        </Box>
      )}
      {(address === null || loading.state === 'failed') && (
        <Box
          sx={{
            ...textStyle(16, 400, { color: secondaryTextGrey }),
            textAlign: 'center',
            pt: '48px',
            px: '24px',
          }}
        >
          {billLoadFailedText}
        </Box>
      )}
      {loading.state === 'loaded' && width > 0 && <PdfPages pdf={loading.pdf} width={width} label={label} />}
    </Box>
  );
}

/**
 * One bill as a PDF loaded from `path` (already encoded as a full address), with a single action: the download,
 * which saves the same file as `title` + ".pdf". The title names the file and the document; the bar shows none.
 */
export function PDFViewScreen({ path, title }: { path: string; title: string }) {
  const navigator = useNavigator();
  return (
    <Box
      data-screen="PDFViewScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}
    >
      <Box
        sx={{
          flex: '0 0 56px',
          display: 'flex',
          alignItems: 'center',
          px: '4px',
          backgroundColor: '#ffffff',
        }}
      >
        <IconButton aria-label="Назад" onClick={() => void navigator.maybePop()}>
          <SvgPicture src={arrowBack} width={24} height={24} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Скачать" onClick={() => void downloadBill(path, title)}>
          <SvgPicture src={downloadIcon} width={28} height={28} />
        </IconButton>
      </Box>
      <PdfDocumentView path={path} label={title} />
    </Box>
  );
}
