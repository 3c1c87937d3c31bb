/*
 * Shows the camera's picture in a dialog and reports the first barcode read from it. One effect,
 * run on mounting, gets the decoder and the camera, starts the video and then reads frame after
 * frame on a timer until a code turns up or the dialog goes away. A failure in getting started
 * replaces the picture with a message.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Dialog } from '../../ui/dialog';
import { phoneDialogSx } from '../../ui/field-styles';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';
import { barcodeReader } from './barcode-decoder';

/** How often a frame of the camera is read: often enough to feel instant, seldom enough to leave the phone cool. */
const READ_EVERY_MS = 200;

/** The back camera, read frame by frame until a code is found; the camera is let go as the dialog closes. */
export function BarcodeScannerDialog({ onCode, onClose }: { onCode: (code: string) => void; onClose: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The effect below runs once and would keep the onCode of the first render. Through this ref it
  // calls the latest one, without restarting the camera whenever the parent passes a new function.
  const found = useRef(onCode);
  useEffect(() => {
    found.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      try {
        // Requested together, so the wait is that of the slower one and not the sum; a rejection
        // by either ends in the catch below.
        const [reader, camera] = await Promise.all([barcodeReader(), navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })]);
        stream = camera;
        if (stopped || video.current === null) return;
        video.current.srcObject = camera;
        await video.current.play();
        // The next timer is set only after a read has finished, so reads never overlap on a slow
        // phone: one taking 150 ms is followed by the next about 350 ms after it began. Once a
        // code is found no timer is set, so a single code is reported.
        const readFrame = async () => {
          if (stopped || video.current === null) return;
          // Below 2 the video has no current frame to read yet. A failed read counts as no code,
          // so one bad frame does not end the scan.
          const codes = video.current.readyState >= 2 ? await reader.read(video.current).catch(() => []) : [];
          // Asked again because the dialog may have closed during the read; otherwise a code could
          // be reported after a cancel.
          if (stopped) return;
          if (codes.length > 0) found.current(codes[0]);
          else timer = setTimeout(() => void readFrame(), READ_EVERY_MS);
        };
        void readFrame();
      } catch (error) {
        if (!stopped) setProblem(t('The camera could not be used: {{reason}}', { reason: errorText(error) }));
      }
    })();
    return () => {
      // A timer can be cleared but a running read cannot, so this flag makes that read drop its
      // result.
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <Dialog open fullWidth maxWidth="xs" sx={phoneDialogSx} onClose={onClose} aria-labelledby="scanner-title">
      <DialogTitle id="scanner-title">{t('Scan a barcode')}</DialogTitle>
      <DialogContent>
        {problem === null ? (
          <Box component="video" ref={video} muted playsInline aria-label={t('Camera')} sx={{ width: '100%', borderRadius: 1, bgcolor: 'black', aspectRatio: '4 / 3' }} />
        ) : (
          <Typography role="alert">{problem}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}
