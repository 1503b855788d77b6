/*
 * Confirms and carries out the removal of a single post, answering with a toast either way. Delete
 * runs remove, which awaits takeBackPost and branches on its ok flag; Cancel and dismissal go
 * straight to onClose and leave the cloud alone.
 */
import { describeStoreError } from '../../../data/store-outcome';
import { takeBackPost } from '../../../data/posts';
import { useServices } from '../../../platform/services';
import { AlertDialog } from '../../../ui/dialogs/alert-dialog';
import { messageLooks, toast } from '../../../ui/messages/message-builders';
import { useUi } from '../../../ui/ui-services';

const deleted = toast('Your post was deleted.', messageLooks.whiteOnBlack);
const notDeleted = toast('Your post could not be deleted. Check your connection, then try again.', messageLooks.whiteOnRed, {
  length: 'long',
});

/** Asks before one's own post is taken back from the community; it stays open if that fails. */
export function DeletePostDialog({ postId, onDeleted, onClose }: { postId: string; onDeleted: (postId: string) => void; onClose: () => void }) {
  const { cloud, log } = useServices();
  const { messages } = useUi();
  const remove = async () => {
    const taken = await takeBackPost(cloud, postId);
    if (!taken.ok) {
      // The cause goes to the log only; the user sees the fixed text of notDeleted.
      log.print(`post ${postId} not deleted: ${describeStoreError(taken.error)}`);
      messages.showToast(notDeleted);
      // Leaving before onClose keeps the dialog up, so Delete can be pressed again.
      return;
    }
    messages.showToast(deleted);
    // Reached only after a confirmed removal, so the parent never drops a post that is still
    // stored.
    onDeleted(postId);
    onClose();
  };
  return (
    <AlertDialog
      label="Delete this post?"
      onDismiss={onClose}
      actions={[
        { label: 'Cancel', onPress: onClose },
        { label: 'Delete', onPress: () => void remove() },
      ]}
    >
      <h2 className="dialog-heading">Delete this post?</h2>
      <p>It leaves the community for everyone. This cannot be undone.</p>
    </AlertDialog>
  );
}
