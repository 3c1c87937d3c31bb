import type { PDFDocumentProxy } from 'pdfjs-dist';

type PdfLibrary = typeof import('pdfjs-dist');

let loading: Promise<PdfLibrary> | null = null;

/**
 * Loads the PDF renderer on first use: it is large and only the preview needs it. Its worker
 * is a file of the app's own build, so it runs under a policy that allows scripts from our
 * origin only, and offline. A failed load is tried afresh next time.
 */
export function loadPdfRenderer(): Promise<PdfLibrary> {
  loading ??= (async () => {
    const [library, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    library.GlobalWorkerOptions.workerSrc = worker.default;
    return library;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Opens PDF bytes for drawing; the bytes are copied, as the worker takes what it is given. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const library = await loadPdfRenderer();
  // Strings are never run as code: the page's policy forbids it, and the renderer need not.
  return library.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
}

/**
 * Draws one page (numbered from 1) into the canvas at `cssWidth` CSS pixels wide, sharp at the
 * screen's pixel ratio.
 */
export async function drawPdfPage(document: PDFDocumentProxy, pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
  const page = await document.getPage(pageNumber);
  const unscaled = page.getViewport({ scale: 1 });
  const scale = cssWidth / unscaled.width;
  const pixelRatio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: scale * pixelRatio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
  await page.render({ canvas, viewport }).promise;
}
