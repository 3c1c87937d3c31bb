/*
 * Shows a PDF in a full-screen dialog and offers to share, print or download it. Work runs in two
 * effects: the first opens the bytes and stores the page count, which makes React lay out one
 * canvas per page; the second then fills those canvases in order. The open document passes between
 * them in a ref. A failure in either effect goes to `onFailed`, unless that effect has been
 * cleaned up by then.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Dialog } from './dialog';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { ScreenTopBar } from './screen-top-bar';
import type { PreviewedPdf } from './invoice-pdf-actions';
import { drawPdfPage, openPdf } from './pdf-page-renderer';
import { t } from '../core/i18n';
import { useMessageClearance } from '../providers/transient-message';

const barButtonSx = { flexDirection: 'column', gap: 0.25, px: 0.5, py: 0.75, minWidth: 0, fontSize: 14, lineHeight: 1.25, whiteSpace: 'normal', textAlign: 'center' } as const;

/**
 * In pixels, and used both for the gaps in the styles and for the drawing width, so the two stay
 * in step.
 */
const PAGE_GAP = 12;

/** The invoice's PDF drawn page by page, with the hand-overs beneath it. */
export function PdfPreviewDialog({
  pdf,
  title,
  onClose,
  onShare,
  onPrint,
  onDownload,
  onFailed,
}: {
  pdf: PreviewedPdf;
  title: string;
  onClose: () => void;
  onShare: (pdf: PreviewedPdf) => void;
  onPrint: (pdf: PreviewedPdf) => void;
  onDownload: (pdf: PreviewedPdf) => void;
  /** The document could not be drawn; the caller hands it on another way. */
  onFailed: (pdf: PreviewedPdf, error: unknown) => void;
}) {
  const barClearance = useMessageClearance<HTMLDivElement>();
  const pagesRef = useRef<HTMLDivElement>(null);
  const [pageCount, setPageCount] = useState(0);
  // Turns true after the last page is drawn; until then the region is marked busy, even once the
  // spinner has gone.
  const [drawn, setDrawn] = useState(false);
  // Setting a ref draws nothing, so it must be filled before `setPageCount`, whose redraw starts
  // the drawing effect.
  const document = useRef<PDFDocumentProxy | null>(null);

  // `onFailed` should keep its identity between draws: a new function runs this effect again,
  // which closes the document and opens the bytes afresh.
  useEffect(() => {
    let current = true;
    let opened: PDFDocumentProxy | null = null;
    openPdf(pdf.bytes).then(
      (loaded) => {
        opened = loaded;
        // When the dialog closes before opening ends, the cleanup found `opened` still null, so
        // the late document has to be released here.
        if (!current) return void loaded.destroy();
        document.current = loaded;
        setPageCount(loaded.numPages);
      },
      (error: unknown) => {
        if (current) onFailed(pdf, error);
      },
    );
    return () => {
      current = false;
      void opened?.destroy();
      document.current = null;
    };
  }, [pdf, onFailed]);

  useEffect(() => {
    const loaded = document.current;
    const container = pagesRef.current;
    // The first run comes before the document is open, with no canvases to fill; the change of
    // `pageCount` brings the next one.
    if (!loaded || !container || pageCount === 0) return;
    let current = true;
    // Leaves one gap on each side: a container 360 px wide gives pages of 336 px, and a very
    // narrow one still gets 120.
    const width = Math.max(120, container.clientWidth - 2 * PAGE_GAP);
    // Effects run after the canvases are in the page, and the query returns them in document
    // order, so index 0 is page 1.
    const canvases = Array.from(container.querySelectorAll('canvas'));
    (async () => {
      // Pages are drawn one after another, so a closed dialog stops the loop before the next page
      // starts.
      for (const [index, canvas] of canvases.entries()) {
        if (!current) return;
        await drawPdfPage(loaded, index + 1, canvas, width);
      }
      if (current) setDrawn(true);
    })().catch((error: unknown) => {
      // Closing destroys the document, which can make a page in progress reject; that is not
      // reported as a failure.
      if (current) onFailed(pdf, error);
    });
    return () => {
      current = false;
    };
  }, [pdf, pageCount, onFailed]);

  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': t('Preview {{title}}', { title }) } }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <ScreenTopBar title={title} onBack={onClose} position="static" />
        <Box
          ref={pagesRef}
          role="region"
          // The pages scroll: a keyboard user reaches and scrolls them as one region.
          tabIndex={0}
          aria-label={t('PDF pages')}
          aria-busy={!drawn}
          sx={{ flex: 1, overflowY: 'auto', bgcolor: (theme) => theme.palette.grey[theme.palette.mode === 'light' ? 200 : 900], display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${PAGE_GAP}px`, py: `${PAGE_GAP}px` }}
        >
          {pageCount === 0 && <CircularProgress aria-label={t('Drawing the PDF')} sx={{ mt: 4 }} />}
          {Array.from({ length: pageCount }, (_unused, index) => (
            <Box
              key={index}
              component="canvas"
              role="img"
              aria-label={t('Page {{page}} of {{pages}}', { page: index + 1, pages: pageCount })}
              sx={{ bgcolor: 'common.white', boxShadow: 1, flexShrink: 0 }}
            />
          ))}
        </Box>
        <Box ref={barClearance} sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
          {/* Each icon stands over its word, so the three fit a 360-px phone in Hindi too. */}
          <Button fullWidth variant="contained" onClick={() => onShare(pdf)} sx={barButtonSx}>
            <ShareIcon />
            {t('Share')}
          </Button>
          <Button fullWidth variant="outlined" onClick={() => onPrint(pdf)} sx={barButtonSx}>
            <PrintIcon />
            {t('Print')}
          </Button>
          <Button fullWidth variant="outlined" onClick={() => onDownload(pdf)} sx={barButtonSx}>
            <DownloadIcon />
            {t('Download')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
