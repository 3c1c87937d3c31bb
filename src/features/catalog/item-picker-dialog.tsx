/*
 * Lets the user choose one item from a given list and hands it to onClose, or null when the choice
 * is cancelled. The search and the deletions narrow the list on screen without touching the
 * `items` passed in. A new item can be made in an ItemDialog on top, and saving it counts as
 * choosing it.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import AddIcon from '@mui/icons-material/Add';
import type { Item } from '../../models/item-model';
import { errorText } from '../../core/utils/error-text';
import { shortestDecimal } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { phoneDialogSx } from '../../ui/field-styles';
import { SearchField } from '../../ui/search-field';
import { PickerList } from './picker-list';
import { useStillShown } from '../../ui/use-still-shown';
import { useUndoableDelete } from './use-undoable-delete';
import { ItemDialog } from './item-dialog';
import { itemSearch } from '../../core/utils/search-rules';
import { t } from '../../core/i18n';

export function ItemPickerDialog({ items, onClose }: { items: readonly Item[]; onClose: (item: Item | null) => void }) {
  const repositories = useAppRepositories();
  const { platform } = useAppServices();
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const shown = useStillShown();
  // The deletion goes to the repository while `items` stays as the caller gave it, so the ids
  // collected here are what keeps deleted rows out of the list.
  const { deletedIds, deleteRecord } = useUndoableDelete<Item>(
    (id) => repositories.items.deleteItem(id),
    (item) => repositories.items.putBack(item),
  );

  // The search is prepared once for each list of items; typing then only runs it with the new
  // text.
  const searchItems = useMemo(() => itemSearch(items), [items]);
  // An undo changes `deletedIds`, which rebuilds this list and shows the item again if it fits the
  // search.
  const shownList = useMemo(() => searchItems(search).filter((item) => !deletedIds.has(item.id)), [searchItems, search, deletedIds]);

  const pick = (item: Item) => {
    // Picked items come first the next time; the pick itself does not wait for the write.
    repositories.items.markUsed(item, new Date()).catch((error: unknown) => platform.log(`Could not note the use of an item: ${errorText(error)}`));
    // Runs right after the write has been started, not after it has ended. A failed write is only
    // logged, because the pick is valid either way and only the order of the list next time
    // depends on it.
    onClose(item);
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} onClose={() => onClose(null)} aria-labelledby="item-picker-title">
      <DialogTitle id="item-picker-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {t('Select Item')}
        <Button size="small" startIcon={<AddIcon />} onClick={() => setCreating(true)}>
          {t('New')}
        </Button>
      </DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <SearchField placeholder={t('Search items...')} value={search} onChange={setSearch} />
        <PickerList records={shownList} emptyText={t('No items found')} secondary={(item) => `₹${shortestDecimal(item.defaultRate)} • ${shortestDecimal(item.defaultGstPercent)}% GST`} onPick={pick} onDelete={(record) => void deleteRecord(record)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t('Cancel')}</Button>
      </DialogActions>
      {creating && (
        <ItemDialog
          title={t('Add New Item')}
          submitLabel={t('Add Item')}
          item={null}
          onCancel={() => setCreating(false)}
          onSaved={(item) => {
            // No markUsed is needed here: ItemDialog gives a new item the current time as its last
            // use. The check keeps a picker that has already been closed from answering its caller
            // a second time.
            if (shown.current) onClose(item);
          }}
        />
      )}
    </Dialog>
  );
}
