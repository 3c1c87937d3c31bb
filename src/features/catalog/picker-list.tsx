/*
 * Draws the rows of a picker and reports which record was picked or is to be deleted; it changes
 * no records itself. One menu serves all the rows: pressing a row's button stores that button and
 * its record in state, which opens the menu there, and clearing the state closes it.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useBackLayer } from '../../ui/back-stack';
import { t } from '../../core/i18n';

/**
 * The list of a picker dialog: each record by its name and a second line, picked with a press;
 * its delete sits in the menu at the row's end, so a slip of the thumb beside a name picks
 * rather than deletes. `emptyText` where there are none.
 */
export function PickerList<R extends { readonly id: string; readonly name: string }>({
  records,
  emptyText,
  secondary,
  onPick,
  onDelete,
}: {
  /**
   * Drawn in the order given, so sorting and filtering are up to the caller; the ids must be
   * unique, as they serve as row keys.
   */
  records: readonly R[];
  emptyText: string;
  secondary: (record: R) => string;
  onPick: (record: R) => void;
  onDelete: (record: R) => void;
}) {
  // The anchor and the record are set and cleared together, so an open menu always knows which
  // record it acts on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; record: R } | null>(null);
  // Has to stay above the early return below: React needs the same hooks in the same order on
  // every render, also when the list turns empty.
  useBackLayer(menu !== null, () => setMenu(null));
  if (records.length === 0) return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{emptyText}</Typography>;
  // The menu button is the row's secondaryAction, which lies beside the ListItemButton and not
  // inside it, so pressing it does not also pick the record.
  return (
    <>
      <List dense>
        {records.map((record) => (
          <ListItem
            key={record.id}
            disablePadding
            secondaryAction={
              <IconButton
                edge="end"
                aria-label={t('More for {{name}}', { name: record.name })}
                aria-haspopup="menu"
                onClick={(event) => setMenu({ anchor: event.currentTarget, record })}
              >
                <MoreVertIcon />
              </IconButton>
            }
          >
            <ListItemButton onClick={() => onPick(record)}>
              <ListItemText primary={record.name} secondary={secondary(record)} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          sx={{ minHeight: 48, color: 'error.main' }}
          onClick={() => {
            // The record has to be used before the state is cleared. The menu's text is guarded in
            // the same way, as there is no record to name once the state is null.
            if (menu) onDelete(menu.record);
            setMenu(null);
          }}
        >
          <ListItemIcon sx={{ color: 'inherit' }}>
            <DeleteIcon fontSize="small" />
          </ListItemIcon>
          {menu && t('Delete {{name}}', { name: menu.record.name })}
        </MenuItem>
      </Menu>
    </>
  );
}
