import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Item } from '../../models/item-model';
import { errorText } from '../../core/utils/error-text';
import { shortestDecimal } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { phoneDialogSx } from '../field-styles';
import { SearchField } from '../search-field';
import { useStillShown } from '../use-still-shown';
import { useUndoableDelete } from './use-undoable-delete';
import { ItemDialog } from './item-dialog';
import { filterItems } from './picker-search';
import { t } from '../../core/i18n';

export function ItemPickerDialog({ items, onClose }: { items: readonly Item[]; onClose: (item: Item | null) => void }) {
  const repositories = useAppRepositories();
  const { platform } = useAppServices();
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const shown = useStillShown();
  const { deletedIds, deleteRecord } = useUndoableDelete<Item>(
    (id) => repositories.items.deleteItem(id),
    (item) => repositories.items.addItem(item),
  );

  const shownList = useMemo(() => filterItems(items, search).filter((item) => !deletedIds.has(item.id)), [items, search, deletedIds]);

  const pick = (item: Item) => {
    // Picked items come first the next time; the pick itself does not wait for the write.
    repositories.items.markUsed(item, new Date()).catch((error: unknown) => platform.log(`Could not note the use of an item: ${errorText(error)}`));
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
        {shownList.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{t('No items found')}</Typography>
        ) : (
          <List dense>
            {shownList.map((item) => (
              <ListItem
                key={item.id}
                disablePadding
                secondaryAction={
                  <IconButton edge="end" color="error" aria-label={t('Delete {{name}}', { name: item.name })} onClick={() => void deleteRecord(item)}>
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => pick(item)}>
                  <ListItemText
                    slotProps={{ primary: { noWrap: true } }}
                    primary={item.name}
                    secondary={`₹${shortestDecimal(item.defaultRate)} • ${shortestDecimal(item.defaultGstPercent)}% GST`}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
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
            if (shown.current) onClose(item);
          }}
        />
      )}
    </Dialog>
  );
}
