import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { t } from '../../core/i18n';

/**
 * The list of a picker dialog: each record by its name and a second line, picked with a press
 * and deleted with the button at its end; `emptyText` where there are none.
 */
export function PickerList<R extends { readonly id: string; readonly name: string }>({
  records,
  emptyText,
  secondary,
  onPick,
  onDelete,
}: {
  records: readonly R[];
  emptyText: string;
  secondary: (record: R) => string;
  onPick: (record: R) => void;
  onDelete: (record: R) => void;
}) {
  if (records.length === 0) return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{emptyText}</Typography>;
  return (
    <List dense>
      {records.map((record) => (
        <ListItem
          key={record.id}
          disablePadding
          secondaryAction={
            <IconButton edge="end" color="error" aria-label={t('Delete {{name}}', { name: record.name })} onClick={() => onDelete(record)}>
              <DeleteIcon />
            </IconButton>
          }
        >
          <ListItemButton onClick={() => onPick(record)}>
            <ListItemText primary={record.name} secondary={secondary(record)} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
