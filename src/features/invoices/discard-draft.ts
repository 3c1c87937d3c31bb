import type { AppRepositories } from '../../data';
import { errorText } from '../../core/utils/error-text';

export interface DiscardDraftContext {
  repositories: Pick<AppRepositories, 'drafts'>;
  log: (message: string) => void;
}

/**
 * Throws away the unsaved invoice an earlier editor left, when the owner declines to continue
 * it. A removal that fails is only logged: the worst that follows is the same offer next time,
 * and the editor the owner chose goes on either way.
 */
export async function discardDraft(context: DiscardDraftContext): Promise<void> {
  try {
    await context.repositories.drafts.discardDraft();
  } catch (error) {
    context.log(`Could not remove the unsaved invoice: ${errorText(error)}`);
  }
}
