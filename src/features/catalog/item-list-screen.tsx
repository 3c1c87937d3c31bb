/*
 * Shows the stored items as a searchable list and runs the dialogs that add, edit, delete and
 * import them. Items are read through the repository, and a counter in the read's dependencies
 * triggers a new read after a save or an import. Deletions take another path: the deleted ids are
 * filtered out of the items already read, so an undo can bring a row back without a new read. One
 * state value says which dialog is open and carries the item it is about.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import AddIcon from '@mui/icons-material/Add';
import type { Item } from '../../models/item-model';
import { indianAmount, shortestDecimal } from '../../core/utils/format';
import { offeredGstRates } from '../../core/utils/gst-rate-choices';
import { useAppRepositories } from '../../providers/app-repositories';
import { useRecord } from '../../ui/use-record';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { AddButton, SearchedRows, type CatalogRow } from './catalog-rows';
import { itemSearch } from '../../core/utils/search-rules';
import { itemImportGuide, previewItemImport } from './catalog-import';
import { CsvImportDialog, ImportCsvButton } from './csv-import-dialog';
import { ItemDialog } from './item-dialog';
import { useUndoableDelete } from './use-undoable-delete';
import { messageName } from './message-name';
import { shownValue, t } from '../../core/i18n';

const ADD_ITEM_ICON = <AddIcon />;
/**
 * One shared array, so `items` keeps its identity between renders while nothing is read, and the
 * memo and callback that depend on it are not rebuilt.
 */
const NO_ITEMS: Item[] = [];

/**
 * A single union instead of a flag for each dialog, so two cannot be open at once, and an edit or
 * delete cannot be open without its item.
 */
type OpenDialog = { kind: 'edit'; item: Item } | { kind: 'add' } | { kind: 'delete'; item: Item } | { kind: 'import' } | null;

/** The item catalogue: search by name or HSN, change or delete an item, add one, import a CSV. */
export function ItemListScreen() {
  const repositories = useAppRepositories();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  // Read once per mount and again after every change made here.
  const [reads, setReads] = useState(0);
  const read = useRecord(() => repositories.items.getAllItems(), [repositories, reads]);
  // The list is empty until the read is ready; `read` itself also goes to SearchedRows, so the
  // status is not lost behind the empty array.
  const items = read.status === 'ready' ? read.record : NO_ITEMS;
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [deleting, setDeleting] = useState(false);
  // Kept in state so that SearchedRows gets the same object on every render; the texts are
  // translated once, on mount.
  const [emptyTexts] = useState(() => ({ none: t('No items yet'), notFound: t('No items found') }));
  const startAdding = useCallback(() => setDialog({ kind: 'add' }), []);

  // Changing the count changes the dependencies of useRecord above, which is what makes it read
  // again. The updater form counts correctly even if two changes come close together.
  const reread = () => setReads((count) => count + 1);

  const open = useCallback(
    (id: string) => {
      // Rows report only an id, so the item is looked up in the last read; an id that is no longer
      // there opens nothing.
      const item = items.find((listed) => listed.id === id);
      if (item) setDialog({ kind: 'edit', item });
    },
    [items],
  );

  // A delete offers "Undo" for a few seconds, as the pickers' does; the list leaves the item out meanwhile.
  const { deletedIds, deleteRecord } = useUndoableDelete<Item>(
    (id) => repositories.items.deleteItem(id),
    (item) => repositories.items.putBack(item),
  );
  // `remove` asks for no new read, so a deleted item may still be in `items`, and this filter is
  // what hides it. Once an undo takes the id out of the set, the row is back.
  const shownItems = useMemo(() => items.filter((item) => !deletedIds.has(item.id)), [items, deletedIds]);

  const remove = async (item: Item) => {
    // Disables the confirming button until the deletion has finished, so a second press cannot
    // start another one; the dialog closes only after that.
    setDeleting(true);
    await deleteRecord(item);
    setDeleting(false);
    setDialog(null);
  };

  // The key on ItemDialog is the item's id, or "new", so a different item mounts a fresh dialog
  // and fills its form again. Its Delete button only switches the state from edit to delete, which
  // replaces the edit dialog with the confirmation and drops unsaved edits.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <ScreenTopBar
        title={t('Items')}
        position="static"
        actions={<ImportCsvButton onClick={() => setDialog({ kind: 'import' })} />}
      />
      <SearchedRows
        records={shownItems}
        makeSearch={itemSearch}
        searchLabel={t('Search items')}
        placeholder={t('Name or HSN')}
        describe={itemRow}
        label={t('Items')}
        emptyTexts={emptyTexts}
        read={read}
        onOpen={open}
      />
      <AddButton label={t('Add Item')} icon={ADD_ITEM_ICON} onClick={startAdding} />

      {(dialog?.kind === 'add' || dialog?.kind === 'edit') && (
        <ItemDialog
          key={dialog.kind === 'edit' ? dialog.item.id : 'new'}
          title={dialog.kind === 'edit' ? t('Edit Item') : t('Add New Item')}
          submitLabel={dialog.kind === 'edit' ? t('Save') : t('Add Item')}
          item={dialog.kind === 'edit' ? dialog.item : null}
          onCancel={() => setDialog(null)}
          onSaved={(item) => {
            // `dialog` here is still the value from the render that opened the dialog, so the
            // message fits an edit or an addition. An added item is named through messageName,
            // which cuts a long name to one short line.
            showMessage(dialog.kind === 'edit' ? t('Item saved') : t('Added {{name}}', { name: messageName(item.name) }));
            reread();
            setDialog(null);
          }}
          onDelete={dialog.kind === 'edit' ? () => setDialog({ kind: 'delete', item: dialog.item }) : undefined}
        />
      )}
      {dialog?.kind === 'delete' && (
        <Dialog open onClose={() => setDialog(null)} aria-labelledby="delete-item-title">
          <DialogTitle id="delete-item-title" sx={{ overflowWrap: 'anywhere' }}>
            {t('Delete {{name}}?', { name: messageName(dialog.item.name) })}
          </DialogTitle>
          <DialogContent>
            <DialogContentText>{t('Invoices keep their own copy of their lines; none is changed.')}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDialog(null)}>{t('Cancel')}</Button>
            <Button color="error" variant="contained" disabled={deleting} onClick={() => void remove(dialog.item)}>
              {t('Delete')}
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {dialog?.kind === 'import' && (
        <CsvImportDialog
          title={t('Import Items')}
          noun={t('items')}
          guide={itemImportGuide()}
          read={(text) => previewItemImport(text, { existing: items, newId: () => crypto.randomUUID(), now: new Date(), slabs: offeredGstRates(profile) })}
          nameOf={(item) => item.name}
          describe={(item) => [indianAmount(item.defaultRate), `${shortestDecimal(item.defaultGstPercent)}% GST`, shownValue(item.unit), item.hsn].filter((part) => part !== null).join(' · ')}
          onImport={(records) => repositories.items.addItems(records)}
          onClose={(imported) => {
            setDialog(null);
            // Closing without an import leaves the stored items as they were, so no new read is
            // needed.
            if (imported) reread();
          }}
        />
      )}
    </Box>
  );
}

/**
 * Kept outside the component, so `describe` is the same function on every render. An item with HSN
 * 7308 at 18 % reads "HSN 7308 · 18% GST" followed by its unit; without a code the first part is
 * "HSN -", so the parts keep their places from row to row.
 */
function itemRow(item: Item): CatalogRow {
  return {
    id: item.id,
    title: item.name,
    detail: [`HSN ${item.hsn ?? '-'}`, `${shortestDecimal(item.defaultGstPercent)}% GST`, shownValue(item.unit)].join(' · '),
    side: indianAmount(item.defaultRate),
  };
}
