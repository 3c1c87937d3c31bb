/*
 * Takes a CSV file from picking through a preview to one import call. The dialog is generic in the
 * record type: the caller supplies `read`, `describe`, `nameOf` and `onImport`, so parsing and
 * storing stay with the caller, while picking, previewing and showing errors happen here. Data
 * runs from the file's bytes to text, through `read` into `preview`, and from there to the row
 * lists and the records handed to `onImport`. A null `preview` means that no file has been read
 * yet; together with its `ok` flag it decides between the guide, the row lists and a refusal
 * message.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { clauseText, errorText, isUnconfirmed } from '../../core/utils/error-text';
import { useAppServices } from '../../providers/app-services';
import { useTransientMessage } from '../../providers/transient-message';
import type { ImportGuide, ImportPreview } from './catalog-import';
import { csvText } from './csv-table';
import { t } from '../../core/i18n';

// A preview of thousands of rows would only be scrolled past; the counts say the rest.
const SHOWN_ROWS = 200;

/** The top bar's "Import from CSV" button of a list. */
export function ImportCsvButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title={t('Import from CSV')}>
      <IconButton color="inherit" aria-label={t('Import from CSV')} onClick={onClick}>
        <UploadFileIcon />
      </IconButton>
    </Tooltip>
  );
}

/** Lets the owner choose a .csv file and reads it as text; null when cancelled or unreadable (then said why). */
function useCsvFile(): () => Promise<string | null> {
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  return async () => {
    try {
      const path = await platform.pickFile('.csv');
      if (path === null) return null;
      const bytes = await platform.readFile(path);
      // Thrown rather than returned, so that a file without bytes ends in the same catch as a
      // rejected call and the owner is told why. A cancelled pick has already returned null above,
      // without a message.
      if (bytes === null) throw new Error(t('The chosen file could not be read'));
      return csvText(bytes);
    } catch (error) {
      showMessage(errorText(error), { tone: 'error' });
      return null;
    }
  };
}

interface CsvImportDialogProps<T> {
  title: string;
  /** "customers", "items": what the counts count. */
  noun: string;
  /** What the dialog explains before a file is chosen. */
  guide: ImportGuide;
  /** What a chosen file's text would add. */
  read: (text: string) => ImportPreview<T>;
  /** The line under a row's name: what will be stored besides it. */
  describe: (record: T) => string;
  /**
   * Heads the row in the preview; an empty name is shown there as "(no name)".
   */
  nameOf: (record: T) => string;
  /** Stores every record with one write; rejects, storing none, when it cannot. */
  onImport: (records: T[]) => Promise<void>;
  /**
   * Called with true after a finished import and with false when the dialog is dismissed. The
   * dialog is rendered with `open` fixed, so it goes away when the parent stops rendering it in
   * answer to this call.
   */
  onClose: (imported: boolean) => void;
}

/**
 * Says which columns a file may have, then lets the owner choose it and shows what it would add
 * and what it cannot, before anything is written; "Import N" stores the rows to add all at once.
 * Rows already in the list are left out unless the owner asks for them too.
 */
export function CsvImportDialog<T>({ title, noun, guide, read, describe, nameOf, onImport, onClose }: CsvImportDialogProps<T>) {
  const showMessage = useTransientMessage();
  const pickCsv = useCsvFile();
  const [preview, setPreview] = useState<ImportPreview<T> | null>(null);
  const [withStored, setWithStored] = useState(false);
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // A cancelled or unreadable pick changes nothing: the earlier preview, the tick and a shown
  // failure stay as they were.
  const choose = async () => {
    const text = await pickCsv();
    if (text === null) return;
    setFailure(null);
    // The tick was given for the previous file's rows, so a newly read file starts without it.
    setWithStored(false);
    setPreview(read(text));
  };

  // Merges the new rows with the stored ones, if asked for, in file order: added rows 2 and 5 with
  // stored row 3 come out as 2, 3, 5. The spread makes a fresh array, so the in-place `sort`
  // leaves the preview's own lists alone. Without a readable preview the list is empty, which also
  // makes the footer offer the file picker instead of the import.
  const toAdd = preview?.ok ? [...preview.added, ...(withStored ? preview.stored : [])].sort((a, b) => a.row - b.row) : [];
  // Drops to 0 once the box is ticked, which hides the left-out section and shortens the closing
  // message.
  const leftOut = preview?.ok && !withStored ? preview.stored.length : 0;

  // On failure the dialog stays open with its preview, so the same rows can be sent again. On
  // success `running` stays true, which keeps the buttons disabled until the parent has removed
  // the dialog.
  const importRows = async (records: T[]) => {
    setRunning(true);
    setFailure(null);
    try {
      await onImport(records);
    } catch (error) {
      setRunning(false);
      // Errors that `isUnconfirmed` picks out are shown in their own words, because "Nothing was
      // imported" may be claimed only when the write is known to have failed.
      setFailure(isUnconfirmed(error) ? errorText(error) : t('Import failed: {{reason}}. Nothing was imported.', { reason: clauseText(error) }));
      return;
    }
    const imported = t('Imported {{count}} {{noun}}', { count: records.length, noun });
    // With 12 records, the noun "items" and 3 rows left out, this reads "Imported 12 items; 3
    // already in your list left out". The checkbox is disabled while the import runs, so `leftOut`
    // still fits the records that were sent.
    showMessage(leftOut > 0 ? t('{{imported}}; {{count}} already in your list left out', { imported, count: leftOut }) : imported);
    onClose(true);
  };

  // The Cancel button and the dialog's own close request both land here. Ignoring them during an
  // import keeps the dialog in place to show a failure.
  const close = () => {
    if (!running) onClose(false);
  };

  // The footer follows `toAdd`, not `preview`. A file with 0 new and 4 stored rows first offers
  // "Choose another file"; ticking the box turns that into "Import 4". The lists are cut at
  // `SHOWN_ROWS`, but the import button passes on the whole of `toAdd`, rows beyond the cut
  // included.
  return (
    <Dialog open fullWidth maxWidth="sm" scroll="paper" onClose={close} aria-labelledby="csv-import-title">
      <DialogTitle id="csv-import-title">{title}</DialogTitle>
      {/* A long list scrolls: the keyboard reaches it too, when nothing in it takes the focus. */}
      <DialogContent dividers tabIndex={0}>
        {preview === null ? (
          <ImportGuideText guide={guide} />
        ) : preview.ok ? (
          <>
            <Typography sx={{ mb: 1 }}>
              {t('{{added}} to add, {{refused}} refused', { added: toAdd.length, refused: preview.refused.length })}
            </Typography>
            {preview.stored.length > 0 && (
              <FormControlLabel
                control={<Checkbox checked={withStored} onChange={(event) => setWithStored(event.target.checked)} disabled={running} />}
                label={t('Add the {{count}} already in your list too', { count: preview.stored.length })}
              />
            )}
            {toAdd.length > 0 && (
              <RowSection heading={t('Will be added')}>
                {toAdd.slice(0, SHOWN_ROWS).map(({ row, record, warnings }) => (
                  <PreviewRow key={row} row={row} name={nameOf(record)} lines={[describe(record)]} warnings={warnings} />
                ))}
                <More count={toAdd.length} />
              </RowSection>
            )}
            {leftOut > 0 && (
              <RowSection heading={t('Already in your list, left out')}>
                {preview.stored.slice(0, SHOWN_ROWS).map(({ row, record }) => (
                  <PreviewRow key={row} row={row} name={nameOf(record)} lines={[describe(record)]} warnings={[]} />
                ))}
                <More count={preview.stored.length} />
              </RowSection>
            )}
            {preview.refused.length > 0 && (
              <RowSection heading={t('Refused')}>
                {preview.refused.slice(0, SHOWN_ROWS).map(({ row, name, reason }) => (
                  <PreviewRow key={row} row={row} name={name} lines={[]} warnings={[reason]} refused />
                ))}
                <More count={preview.refused.length} />
              </RowSection>
            )}
          </>
        ) : (
          <Typography role="alert">{preview.message}</Typography>
        )}
        {failure !== null && (
          <Typography role="alert" color="error" sx={{ mt: 2 }}>
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={running}>
          {toAdd.length > 0 ? t('Cancel') : t('Close')}
        </Button>
        {toAdd.length > 0 ? (
          <Button variant="contained" disabled={running} onClick={() => void importRows(toAdd.map(({ record }) => record))}>
            {t('Import {{count}}', { count: toAdd.length })}
          </Button>
        ) : (
          <Button variant="contained" onClick={() => void choose()}>
            {preview === null ? t('Choose CSV file') : t('Choose another file')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** The columns a file may name and what their cells hold, said before the owner picks a file. */
function ImportGuideText({ guide }: { guide: ImportGuide }) {
  // The Fragment carries the key because a column yields two elements, `dt` and `dd`, and both
  // must be direct children of the grid to line up in its two tracks.
  return (
    <>
      <Typography sx={{ mb: 1 }}>
        {t('The first row names the columns, in any order; a spreadsheet saved "as CSV" writes such a file.')}
      </Typography>
      <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'max-content minmax(0, 1fr)', columnGap: 2, rowGap: 0.5, m: 0 }}>
        {guide.columns.map(({ name, meaning }) => (
          <Fragment key={name}>
            <Typography component="dt" sx={{ fontFamily: 'monospace', fontWeight: 600 }}>
              {name}
            </Typography>
            <Typography component="dd" variant="body2" sx={{ m: 0, overflowWrap: 'anywhere', alignSelf: 'center' }}>
              {meaning}
            </Typography>
          </Fragment>
        ))}
      </Box>
      <Typography variant="body2" sx={{ mt: 1.5 }}>
        {guide.storedRule}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {t('Nothing is stored before you have seen what the file adds.')}
      </Typography>
    </>
  );
}

/**
 * The children land directly inside a `ul`, so they have to render `li` elements, as `PreviewRow`
 * and `More` do.
 */
function RowSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={heading} sx={{ mt: 2 }}>
      <Typography variant="subtitle2" component="h2">
        {heading}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Texts in `lines` and in `warnings` serve as React keys, so they must differ within their list.
 * Name and lines are cut to one line, while warnings wrap, so that a reason can be read in full. A
 * refused row passes its reason as a warning, and `refused` colours it as an error.
 */
function PreviewRow({ row, name, lines, warnings, refused = false }: { row: number; name: string; lines: string[]; warnings: string[]; refused?: boolean }) {
  return (
    <Box component="li" sx={{ py: 0.75, borderBottom: 1, borderColor: 'divider', minWidth: 0 }}>
      <Typography noWrap>
        {t('Row {{row}}: {{name}}', { row, name: name === '' ? t('(no name)') : name })}
      </Typography>
      {lines.map((line) => (
        <Typography key={line} noWrap variant="body2" color="text.secondary">
          {line}
        </Typography>
      ))}
      {warnings.map((warning) => (
        <Typography key={warning} variant="body2" sx={{ color: refused ? 'error.main' : 'warning.dark', overflowWrap: 'anywhere' }}>
          {warning}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Takes the full length of a list, not the number shown: 250 rows give "and 50 more", and 200 or
 * fewer give nothing.
 */
function More({ count }: { count: number }) {
  if (count <= SHOWN_ROWS) return null;
  return (
    <Typography component="li" variant="body2" color="text.secondary" sx={{ py: 0.75 }}>
      {t('and {{count}} more', { count: count - SHOWN_ROWS })}
    </Typography>
  );
}
