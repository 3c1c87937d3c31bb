import { useState } from 'react';
import { errorText } from '../../core/utils/error-text';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { messageName } from './message-name';
import { t } from '../../core/i18n';

export const UNDO_WINDOW_MS = 5000;

/**
 * A delete that can be taken back: the record is deleted from the store at once, then
 * "Deleted <name>" offers "Undo" for five seconds, which stores the very record again (same id,
 * same fields), also after the list that deleted it has closed. `deletedIds` are the records
 * the list should leave out.
 */
export function useUndoableDelete<T extends { id: string; name: string }>(
  remove: (id: string) => Promise<void>,
  restore: (record: T) => Promise<void>,
): { deletedIds: ReadonlySet<string>; deleteRecord: (record: T) => Promise<void> } {
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const [deletedIds, setDeletedIds] = useState<ReadonlySet<string>>(() => new Set());

  const undo = async (record: T) => {
    try {
      await restore(record);
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    if (!shown.current) return;
    setDeletedIds((current) => {
      const next = new Set(current);
      next.delete(record.id);
      return next;
    });
  };

  const deleteRecord = async (record: T) => {
    try {
      await remove(record.id);
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    if (shown.current) setDeletedIds((current) => new Set(current).add(record.id));
    showMessage(t('Deleted {{name}}', { name: messageName(record.name) }), {
      durationMs: UNDO_WINDOW_MS,
      action: { label: t('Undo'), onPress: () => void undo(record) },
    });
  };

  return { deletedIds, deleteRecord };
}
