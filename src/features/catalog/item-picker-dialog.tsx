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
import { useTransientMessage } from '../../providers/transient-message';
import { phoneDialogSx } from '../field-styles';
import { SearchField } from '../search-field';
import { useStillShown } from '../use-still-shown';
import { ItemDialog } from './item-dialog';
import { filterItems } from './picker-search';

export function ItemPickerDialog({ items, onClose }: { items: readonly Item[]; onClose: (item: Item | null) => void }) {
  const repositories = useAppRepositories();
  const showMessage = useTransientMessage();
  const [fullList, setFullList] = useState<readonly Item[]>(items);
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const shown = useStillShown();

  const shownList = useMemo(() => filterItems(fullList, search), [fullList, search]);

  const deleteItem = async (id: string) => {
    try {
      await repositories.items.deleteItem(id);
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    if (shown.current) setFullList((current) => current.filter((item) => item.id !== id));
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} onClose={() => onClose(null)} aria-labelledby="item-picker-title">
      <DialogTitle id="item-picker-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        Select Item
        <Button size="small" startIcon={<AddIcon />} onClick={() => setCreating(true)}>
          New
        </Button>
      </DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <SearchField placeholder="Search items..." value={search} onChange={setSearch} />
        {shownList.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>No items found</Typography>
        ) : (
          <List dense>
            {shownList.map((item) => (
              <ListItem
                key={item.id}
                disablePadding
                secondaryAction={
                  <IconButton edge="end" color="error" aria-label={`Delete ${item.name}`} onClick={() => void deleteItem(item.id)}>
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => onClose(item)}>
                  <ListItemText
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
        <Button onClick={() => onClose(null)}>Cancel</Button>
      </DialogActions>
      {creating && (
        <ItemDialog
          title="Add New Item"
          submitLabel="Add Item"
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
